#!/usr/bin/env node
'use strict';
// `npm test`: the static checks (lint, the typechecks, format, file-name case, import cycles, the phone build's
// offline prebuild), the unit tests, then the browser suite; all run, and the exit status is non-zero if any failed.
const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawnSync } = require('child_process');

const ROOT = path.join(__dirname, '..');
const counts = { passed: 0, failed: 0, skipped: 0 };

/** Jest's --json summary of a run, added to the totals; a run that died before writing one counts as one failure. */
function tally(file, ok) {
  try {
    const r = JSON.parse(fs.readFileSync(file, 'utf8'));
    counts.passed += r.numPassedTests;
    counts.failed += r.numFailedTests + (ok || r.numFailedTests > 0 ? 0 : 1);
    counts.skipped += r.numPendingTests + r.numTodoTests;
  } catch {
    counts.failed += ok ? 0 : 1;
  }
  fs.rmSync(file, { force: true });
}

function section(title, command, args) {
  console.log(`\n==== ${title} ====`);
  const started = Date.now();
  const summary = path.join(os.tmpdir(), `hulvo-${process.pid}-${title.replace(/\W+/g, '-')}.json`);
  const r = spawnSync(command, [...args, '--json', `--outputFile=${summary}`], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const ok = r.status === 0;
  tally(summary, ok);
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`==== ${title}: ${ok ? 'passed' : 'FAILED'} (${seconds} s) ====`);
  return ok;
}

/** One static check, counted as one test in the closing line. */
function check(title, command, args) {
  const started = Date.now();
  const r = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  const ok = r.status === 0;
  counts[ok ? 'passed' : 'failed'] += 1;
  console.log(`---- ${title}: ${ok ? 'passed' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`);
  return ok;
}

const STATIC_CHECKS = [
  ['Lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['Typecheck (native)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['Typecheck (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']],
  ['Typecheck (tools)', 'npx', ['tsc', '-p', 'tsconfig.tools.json', '--noEmit']],
  ['Format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['File-name case', 'node', ['tools/checks/caseCollisions.js']],
  ['Import cycles', 'node', ['tools/checks/importCycles.js']],
  ['Phone build (offline prebuild)', 'node', ['tools/checks/prebuild.js']],
];

console.log('\n==== Static checks ====');
const statics = STATIC_CHECKS.map(([title, command, args]) => check(title, command, args)).every(Boolean);
const passThrough = process.argv.slice(2);
const unit = section('Unit tests', 'npx', ['jest', ...passThrough]);
const e2e = section('Browser tests', 'node', ['e2e/run.js']);

console.log(
  `\nStatic checks: ${statics ? 'passed' : 'FAILED'}; unit tests: ${unit ? 'passed' : 'FAILED'}; browser tests: ${e2e ? 'passed' : 'FAILED'}`,
);
// One plain closing line over both suites, for whoever reads the run's result.
console.log(
  `${counts.passed} passed, ${counts.failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`,
);
process.exit(statics && unit && e2e ? 0 : 1);
