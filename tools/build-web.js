#!/usr/bin/env node
'use strict';
// Exports the web build into dist/ with Expo's bundler, offline. Skips the export when dist/ is newer than every
// file that goes into it, so the e2e suite and `npm start` do not rebuild an unchanged app.
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, 'index.html');
// What the bundle is made from; tests and tools are not part of it.
const SOURCES = [
  'index.ts',
  'src',
  'assets',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const SKIP = /(\.test\.tsx?|\.e2e\.ts)$/;

function newestSourceMs() {
  let newest = 0;
  const visit = (p) => {
    let stat;
    try {
      stat = fs.statSync(p);
    } catch {
      return;
    }
    if (stat.isDirectory()) fs.readdirSync(p).forEach((name) => visit(path.join(p, name)));
    else if (!SKIP.test(p)) newest = Math.max(newest, stat.mtimeMs);
  };
  SOURCES.forEach((s) => visit(path.join(ROOT, s)));
  return newest;
}

function isUpToDate() {
  try {
    return fs.statSync(STAMP).mtimeMs > newestSourceMs();
  } catch {
    return false;
  }
}

/** @param {{ force?: boolean, quiet?: boolean }} [opts] @returns {{ built: boolean, dist: string }} */
function buildWeb({ force = false, quiet = false } = {}) {
  if (!force && isUpToDate()) {
    if (!quiet) console.log('Web build is up to date (dist/); pass --force to rebuild.');
    return { built: false, dist: DIST };
  }
  console.log('Building the web app into dist/ ...');
  // Export beside dist/ and swap it in at the end, so a server already serving dist/ (another test run, `npm start`)
  // never sees a half-written build.
  const staging = path.join(ROOT, '.tmp', `dist-${process.pid}`);
  fs.rmSync(staging, { recursive: true, force: true });
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, staging)],
    {
      cwd: ROOT,
      stdio: 'inherit',
      // Keep the CLI from reaching its online services; this machine may have no internet at all.
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (r.status !== 0) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw new Error(`Web build failed (expo export exited with ${r.status ?? r.signal})`);
  }
  // The export may keep old file times; the stamp must say when this build was made.
  const now = new Date();
  fs.utimesSync(path.join(staging, 'index.html'), now, now);
  const old = `${staging}-old`;
  if (fs.existsSync(DIST)) fs.renameSync(DIST, old);
  fs.renameSync(staging, DIST);
  fs.rmSync(old, { recursive: true, force: true });
  return { built: true, dist: DIST };
}

module.exports = { buildWeb, DIST };

if (require.main === module) {
  try {
    buildWeb({ force: process.argv.includes('--force') });
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
}
