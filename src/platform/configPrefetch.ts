// Device sibling of configPrefetch.web.ts: a phone's settings are built in, there is no config file to ask for.
export function prefetchConfig(): void {}
