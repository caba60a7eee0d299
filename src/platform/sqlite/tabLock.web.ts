// One tab owns each database: every tab keeps the whole database in memory and saves its own changes, so two tabs
// would overwrite each other's changes. The owner holds a Web Lock for as long as the page lives.

/** The part of the Web Locks API used here (navigator.locks). */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

const forever = () => new Promise<never>(() => undefined);

function pageLocks(): TabLocks | undefined {
  return (globalThis.navigator as { locks?: TabLocks } | undefined)?.locks;
}

/**
 * Takes the database's lock for this page unless another tab holds it. `held` makes it re-entrant within one
 * page. Without Web Locks (an old browser) every tab goes ahead, as before.
 */
export function tabLocker(locks: TabLocks | undefined = pageLocks()) {
  const held = new Set<string>();
  return {
    /** Resolves true once this page holds the lock, false when another tab does. */
    take(database: string): Promise<boolean> {
      if (!locks || held.has(database)) return Promise.resolve(true);
      return new Promise<boolean>((resolve, reject) => {
        locks
          .request(`hulvo-database:${database}`, { ifAvailable: true }, (lock) => {
            if (lock === null) {
              resolve(false);
              return undefined;
            }
            held.add(database);
            resolve(true);
            return forever();
          })
          .catch(reject);
      });
    },
    /**
     * Takes over a request for the database's lock that this page made some other way (its inline script, ahead
     * of the bundle): resolves as that one does, and the lock counts as this page's from then on.
     */
    adopt(database: string, taken: Promise<boolean>): Promise<boolean> {
      return taken.then((ok) => {
        if (ok) held.add(database);
        return ok;
      });
    },
    /** Calls `then` once the tab holding the database lets it go (it closed); the lock is not kept. */
    whenFree(database: string, then: () => void): void {
      if (!locks) return;
      void locks.request(`hulvo-database:${database}`, {}, () => then());
    },
  };
}
