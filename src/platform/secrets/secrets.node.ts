// Test sibling of secrets.native.ts: the same contract over a Map, so tests can see what was kept and make it fail.
import type { SecretStore } from '../types';

export interface MemorySecretStore extends SecretStore {
  /** Everything kept, by key. */
  readonly entries: ReadonlyMap<string, string>;
}

export function memorySecretStore(initial: Record<string, string> = {}): MemorySecretStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  } satisfies MemorySecretStore;
}
