import * as fs from 'fs';
import { performance } from 'perf_hooks';
import * as path from 'path';

const RESULTS = path.join(__dirname, 'results.json');

/** Prints one figure as `name: value unit` and merges it into bench/results.json. */
export function report(name: string, value: number, unit: string): void {
  const rounded = Math.round(value * 1000) / 1000;
  // Straight to stdout: Jest's console wraps each line in a block with a stack trace.
  process.stdout.write(`${name}: ${rounded} ${unit}\n`);
  let all: Record<string, { value: number; unit: string }> = {};
  try {
    all = JSON.parse(fs.readFileSync(RESULTS, 'utf8'));
  } catch {
    all = {};
  }
  all[name] = { value: rounded, unit };
  fs.writeFileSync(RESULTS, JSON.stringify(all, null, 2) + '\n');
}

/** Median and percentiles of a list of samples. */
export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

/** Milliseconds one call of `fn` takes. */
export function timeMs(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/**
 * Times `a` (through the app's code) and `b` (hand-written SQL) alternately, so drift (GC, CPU clock) favours
 * neither, and reports their medians as `<name>.objectStore`, `<name>.handSql` and `<name>.ratio`.
 */
export function reportSideBySide(
  name: string,
  a: () => void,
  b: () => void,
  { runs, warmupRuns }: { runs: number; warmupRuns: number },
): void {
  const aMs: number[] = [];
  const bMs: number[] = [];
  for (let run = 0; run < warmupRuns + runs; run++) {
    const x = timeMs(a);
    const y = timeMs(b);
    if (run >= warmupRuns) {
      aMs.push(x);
      bMs.push(y);
    }
  }
  const am = percentile(aMs, 50);
  const bm = percentile(bMs, 50);
  report(`${name}.objectStore`, am, 'ms');
  report(`${name}.handSql`, bm, 'ms');
  report(`${name}.ratio`, am / bm, 'x');
}
