#!/usr/bin/env node
// Runs every bench/*.bench.ts one after the other (figures must not compete for the CPU) and lists the results.
// Each file runs in a Node process of its own: in one shared process the heap still held the earlier files'
// databases when the soak read it, and its growth figure came out negative.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const results = path.join(__dirname, 'results.json');
fs.rmSync(results, { force: true });

const args = process.argv.slice(2);
const named = args.some((a) => !a.startsWith('-'));
// Files named on the command line (or a pattern) run as asked; otherwise every benchmark, each on its own.
const runs = named
  ? [args]
  : fs
      .readdirSync(__dirname)
      .filter((name) => name.endsWith('.bench.ts'))
      .sort()
      .map((name) => [...args, path.join('bench', name)]);

let status = 0;
for (const run of runs) {
  // --expose-gc lets the soak figures force a collection before reading the heap.
  const r = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      require.resolve('jest/bin/jest'),
      '-c',
      'bench/jest.config.js',
      '--runInBand',
      '--silent=false',
      '--verbose=false',
      ...run,
    ],
    { stdio: 'inherit', cwd: ROOT, env: { ...process.env, HULVO_BENCH: '1' } },
  );
  if (r.status !== 0) status = r.status ?? 1;
}
if (fs.existsSync(results)) console.log(`\nAll figures: ${path.relative(process.cwd(), results)}`);
process.exit(status);
