// The cloud client on every platform: the Firebase JS SDK's app, auth and Realtime Database, set up on first use
// with this deployment's settings. Sign-in state is kept in memory only: each visit of Data Sync signs in afresh.
import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCredential,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  forceWebSockets,
  getDatabase,
  limitToFirst,
  onValue,
  orderByKey,
  query,
  ref,
  set,
  startAfter,
  update,
  type Database,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import type {
  CloudAccount,
  CloudChildren,
  CloudDatabase,
  CloudFailure,
  CloudService,
  CloudSettings,
} from '../types';

const APP_NAME = 'hulvo';
// The database client's transport choice is global to the page, and is set once.
let webSocketsOnly = false;

export interface FirebaseCloud extends CloudService {
  /** The app's auth, for a sign-in service that signs in through it (the browser's Google popup). */
  auth(): Auth;
  /** Signs out and ends the client's connections (tests and tools; the app keeps its client for life). */
  close(): Promise<void>;
}

const LOOPBACK_URL = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost)(:\d+)?(\/|\?|$)/;

/** The local sign-in endpoint may only be on this machine: tokens must never go to a host nobody chose. */
export function isLoopbackUrl(url: string): boolean {
  return LOOPBACK_URL.test(url);
}

function failure(err: unknown): CloudFailure {
  if (err instanceof Error) return err as CloudFailure;
  return Object.assign(new Error(String(err)), { code: undefined });
}

// get() waits for an answer some servers never send, and its failure loses the database's code; a one-off
// listener reads the same value and fails with the code.
function valueOnce(at: Query): Promise<DataSnapshot> {
  return new Promise((resolve, reject) => {
    onValue(at, resolve, (err) => reject(failure(err)), { onlyOnce: true });
  });
}

function databaseOf(db: () => Database) {
  return {
    async write(path, value) {
      try {
        await set(ref(db(), path), value);
      } catch (err) {
        throw failure(err);
      }
    },
    async update(path, members) {
      try {
        await update(ref(db(), path), members);
      } catch (err) {
        throw failure(err);
      }
    },
    readOnce: async (path) => (await valueOnce(ref(db(), path))).val(),
    async readChildrenInPages(path, pageSize, onPage) {
      let size = pageSize;
      let after: string | undefined;
      for (;;) {
        if (!Number.isSafeInteger(size) || size < 1) throw new RangeError(`Page size ${size}`);
        const page = query(
          ref(db(), path),
          orderByKey(),
          ...(after === undefined ? [] : [startAfter(after)]),
          limitToFirst(size),
        );
        const children: [string, unknown][] = [];
        // Child by child: the page's own value would turn keys that look like positions into a list with holes.
        (await valueOnce(page)).forEach((child) => void children.push([child.key!, child.val()]));
        if (!children.length) return;
        const next = await onPage(children satisfies CloudChildren);
        if (children.length < size) return;
        after = children[children.length - 1][0];
        size = next ?? size;
      }
    },
  } satisfies Required<CloudDatabase>;
}

export function firebaseCloud(
  settings: CloudSettings,
  opts: { appName?: string; customTokenSignIn?: boolean } = {},
): FirebaseCloud {
  const name = opts.appName ?? APP_NAME;
  let authInstance: Auth | undefined;
  let groupsDb: Database | undefined;
  let cardsDb: Database | undefined;

  // One client per process, made on first use and kept.
  const app = (): FirebaseApp =>
    getApps().some((a) => a.name === name) ? getApp(name) : initializeApp(settings.firebase, name);

  const auth = (): Auth => {
    if (authInstance) return authInstance;
    authInstance = initializeAuth(app(), { persistence: inMemoryPersistence });
    if (settings.authEmulatorUrl) {
      if (!isLoopbackUrl(settings.authEmulatorUrl))
        throw new Error(`The local sign-in endpoint must be on 127.0.0.1, not ${settings.authEmulatorUrl}`);
      connectAuthEmulator(authInstance, settings.authEmulatorUrl, { disableWarnings: true });
    }
    return authInstance;
  };

  // Auth first, so the database presents the signed-in account's token.
  const database = (url: string) => {
    auth();
    // The local cloud answers WebSockets only. After one short-lived connection the client would otherwise start
    // with long polling, get no answer, and fail every later call until the site's data is cleared.
    if (isLoopbackUrl(url) && !webSocketsOnly) {
      webSocketsOnly = true;
      forceWebSockets();
    }
    return getDatabase(app(), url);
  };
  const groups = () => (groupsDb ??= database(settings.firebase.databaseURL));
  const cards = () => (cardsDb ??= database(settings.cardsDatabaseURL ?? settings.firebase.databaseURL));

  return {
    auth,
    async signIn(account: CloudAccount) {
      if (opts.customTokenSignIn) {
        if (!account.idToken) throw new Error('The test identity has no token');
        await signInWithCustomToken(auth(), account.idToken);
        return;
      }
      // The browser's popup has signed this account in already.
      if (auth().currentUser?.uid === account.id) return;
      await signInWithCredential(auth(), GoogleAuthProvider.credential(account.idToken, account.accessToken));
    },
    groups: () => databaseOf(groups),
    cards: () => databaseOf(cards),
    async close() {
      // Signing out stops the token's refresh timer, which deleting the app leaves running.
      if (authInstance) await signOut(authInstance).catch(() => undefined);
      if (getApps().some((a) => a.name === name)) await deleteApp(getApp(name));
    },
  };
}
