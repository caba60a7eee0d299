// What Jest's sandbox adds to a figure. Test code runs in a vm context whose global object answers every read
// of a global (`Object`, `Number`, `Math`, `JSON`) through an interceptor call; a browser or a phone reads such a
// name for nothing. A figure made mostly of such reads is then measured outside Jest (plainNode.js) as well,
// and these two measures tell how much of the gap between the two they explain.

const READS = 1_000_000;

/** µs one read of a global costs here, over the same loop reading a local. */
export function globalReadUs(): number {
  let sink = 0;
  const local = Math;
  // The loop of locals first, so neither loop runs colder than the other.
  for (let i = 0; i < 1000; i++) sink += local.PI + Math.PI;
  let start = performance.now();
  for (let i = 0; i < READS; i++) sink += local.PI;
  const locals = performance.now() - start;
  start = performance.now();
  for (let i = 0; i < READS; i++) sink += Math.PI;
  const globals = performance.now() - start;
  if (sink === 0) throw new Error('unreachable');
  return (Math.max(0, globals - locals) * 1000) / READS;
}

/**
 * How many times `work` reads a global of this context: each configurable global is made a counting accessor
 * while it runs. (`undefined`, `NaN` and `Infinity` cannot be, and engines read them as constants anyway.)
 */
export function countGlobalReads(work: () => void): number {
  const global = globalThis as Record<string, unknown>;
  const { getOwnPropertyNames, getOwnPropertyDescriptor, defineProperty } = Object;
  const originals: [string, PropertyDescriptor][] = [];
  let reads = 0;
  for (const name of getOwnPropertyNames(global)) {
    const original = getOwnPropertyDescriptor(global, name);
    if (!original?.configurable) continue;
    originals.push([name, original]);
    let value: unknown = original.value;
    const { get, set } = original;
    defineProperty(global, name, {
      configurable: true,
      enumerable: original.enumerable,
      get() {
        reads++;
        return get ? get.call(global) : value;
      },
      set(next: unknown) {
        if (set) set.call(global, next);
        else value = next;
      },
    });
  }
  try {
    work();
  } finally {
    for (const [name, original] of originals) defineProperty(global, name, original);
  }
  return reads;
}
