#!/usr/bin/env node
'use strict';
// `npm test`: the unit tests, then the browser suite; both run, and the exit status is non-zero if either failed.
const path = require('path');
const { spawnSync } = require('child_process');

const ROOT = path.join(__dirname, '..');

function section(title, command, args) {
  console.log(`\n==== ${title} ====`);
  const started = Date.now();
  const r = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  const ok = r.status === 0;
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`==== ${title}: ${ok ? 'passed' : 'FAILED'} (${seconds} s) ====`);
  return ok;
}

const passThrough = process.argv.slice(2);
const unit = section('Unit tests', 'npx', ['jest', ...passThrough]);
const e2e = section('Browser tests', 'node', ['e2e/run.js']);

console.log(`\nUnit tests: ${unit ? 'passed' : 'FAILED'}; browser tests: ${e2e ? 'passed' : 'FAILED'}`);
process.exit(unit && e2e ? 0 : 1);
