// The cloud services with their client loaded on first use: every call of the contract is asynchronous already,
// so each waits for the client's code and then goes to the real service.
import type { CloudDatabase, CloudService, GoogleSignInService } from '../types';

export interface CloudServices {
  cloud: CloudService;
  google: GoogleSignInService;
}

export interface LazyCloudServices extends CloudServices {
  /** Starts loading the client now (a screen that will need it opened), so a sign-in waits for nothing. */
  preload(): void;
}

/**
 * `load` makes the real services; a failed load is tried again on the next call. `testIdentityLabel` is the one
 * value read without a call, so it is known up front.
 */
export function lazyCloud(load: () => Promise<CloudServices>, testIdentityLabel?: string): LazyCloudServices {
  let loading: Promise<CloudServices> | undefined;
  const loaded = () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
  const database = (pick: (s: CloudServices) => CloudDatabase): CloudDatabase => ({
    write: async (path, value) => pick(await loaded()).write(path, value),
    update: async (path, members) => {
      const real = pick(await loaded());
      if (real.update) return real.update(path, members);
      await Promise.all(Object.entries(members).map(([at, value]) => real.write(`${path}/${at}`, value)));
    },
    readOnce: async (path) => pick(await loaded()).readOnce(path),
    readChildrenInPages: async (path, pageSize, onPage) => {
      const real = pick(await loaded());
      if (real.readChildrenInPages) return real.readChildrenInPages(path, pageSize, onPage);
      // A client that reads only whole nodes: the node once, its children handed over in pages all the same.
      const value = await real.readOnce(path);
      const children = value !== null && typeof value === 'object' ? Object.entries(value) : [];
      for (let at = 0, size = pageSize; at < children.length;) {
        const page = children.slice(at, at + size);
        at += page.length;
        size = (await onPage(page)) ?? size;
      }
    },
  });
  return {
    cloud: {
      signIn: async (account) => (await loaded()).cloud.signIn(account),
      groups: () => database((s) => s.cloud.groups()),
      cards: () => database((s) => s.cloud.cards()),
    },
    google: {
      ...(testIdentityLabel !== undefined && { testIdentityLabel }),
      signOut: async () => (await loaded()).google.signOut(),
      hasPlayServices: async () => (await loaded()).google.hasPlayServices(),
      signIn: async () => (await loaded()).google.signIn(),
    },
    preload: () => void loaded().catch(() => undefined),
  };
}
