// The account signed in on Data Sync, kept for the life of the app (in memory only, never stored), so that Card
// Configuration and a later visit of Data Sync write as that account without a second sign-in.
import { useSyncExternalStore } from 'react';

export interface SignedInAccount {
  id: string;
  email: string;
  name: string;
}

let current: SignedInAccount | null = null;
const listeners = new Set<() => void>();

export function signedInAccount(): SignedInAccount | null {
  return current;
}

export function rememberSignedInAccount(account: SignedInAccount | null): void {
  current = account;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function useSignedInAccount(): SignedInAccount | null {
  return useSyncExternalStore(subscribe, signedInAccount, signedInAccount);
}
