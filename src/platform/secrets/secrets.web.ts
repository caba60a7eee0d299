// Browser sibling of secrets.native.ts: a page has no protected store, so secrets go to the page origin's
// localStorage, apart from the database image. Clearing the site's data removes both together.
import type { SecretStore } from '../types';

const PREFIX = 'hulvo.secret.';

/** `storage` is looked up at each call: a page whose storage is blocked then fails that one call, not start-up. */
export function browserSecrets(storage: () => Storage = () => globalThis.localStorage): SecretStore {
  return {
    get: (key) => storage().getItem(PREFIX + key),
    set: (key, value) => storage().setItem(PREFIX + key, value),
    remove: async (key) => storage().removeItem(PREFIX + key),
  } satisfies SecretStore;
}
