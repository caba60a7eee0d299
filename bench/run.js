#!/usr/bin/env node
// Runs every bench/*.bench.ts one after the other (figures must not compete for the CPU) and lists the results.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const results = path.join(__dirname, 'results.json');
fs.rmSync(results, { force: true });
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
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', cwd: path.join(__dirname, '..'), env: { ...process.env, HULVO_BENCH: '1' } },
);
if (fs.existsSync(results)) console.log(`\nAll figures: ${path.relative(process.cwd(), results)}`);
process.exit(r.status ?? 1);
