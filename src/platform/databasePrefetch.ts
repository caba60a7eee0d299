// Device sibling of databasePrefetch.web.ts: a phone's database is a file opened in place, nothing to read ahead.
export function prefetchDatabases(_names: readonly string[]): void {}
