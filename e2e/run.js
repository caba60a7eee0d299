#!/usr/bin/env node
'use strict';
// The browser test suite: build the web app once (skipped when up to date), make sure Chromium is there, then run
// every e2e/*.e2e.ts one after the other (each starts its own servers on free loopback ports).
const path = require('path');
const { spawnSync } = require('child_process');
const { buildWeb } = require('../tools/build-web');
const { ensureChromium } = require('./chromium');

const ROOT = path.join(__dirname, '..');

try {
  buildWeb({ force: process.argv.includes('--rebuild') });
  process.env.HULVO_CHROMIUM = ensureChromium();
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

const args = process.argv.slice(2).filter((a) => a !== '--rebuild');
const r = spawnSync('npx', ['jest', '-c', 'e2e/jest.config.js', '--runInBand', ...args], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
