// Named points of the app's start, as User Timing marks ("hulvo:<name>"), so a profile or the start-up benchmark
// can tell where the time before the first screen goes. A runtime without User Timing skips them.
export function startMark(name: string): void {
  const timing = globalThis.performance as Partial<Performance> | undefined;
  timing?.mark?.(`hulvo:${name}`);
}
