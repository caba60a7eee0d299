// Browser sibling of databasePrefetch.ts: each database's lock and stored image are asked for as the bundle starts
// evaluating, so start-up finds them in instead of waiting for the browser's storage then.
import { prefetchDatabase } from './sqlite/driver.web';

export function prefetchDatabases(names: readonly string[]): void {
  names.forEach((name) => prefetchDatabase(name));
}
