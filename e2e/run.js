#!/usr/bin/env node
'use strict';
// The browser test suite: build the web app once (skipped when up to date), make sure Chromium is there, then run
// the e2e/*.e2e.ts files side by side in a few workers (every test starts its own servers on free loopback ports and
// its own browser context, so files share nothing). HULVO_E2E_WORKERS sets how many.
const path = require('path');
const { spawnSync } = require('child_process');
const { buildWeb } = require('../tools/build-web');
const { ensureChromium } = require('./chromium');

const ROOT = path.join(__dirname, '..');

try {
  buildWeb({ force: process.argv.includes('--rebuild') });
  process.env.HULVO_CHROMIUM = ensureChromium();
} catch (err) {
  console.error(/** @type {Error} */ (err).message);
  process.exit(1);
}

const args = process.argv.slice(2).filter((a) => a !== '--rebuild');
// Plays are timed against the wall clock; a few workers keep each one's Chromium from starving the others.
const workers = process.env.HULVO_E2E_WORKERS || '3';
const r = spawnSync('npx', ['jest', '-c', 'e2e/jest.config.js', `--maxWorkers=${workers}`, ...args], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
