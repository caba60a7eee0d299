#!/usr/bin/env node
'use strict';
// `npm run prebuild:native [-- <expo prebuild options>]`: generates android/ and ios/ in the project from the
// template of the app's SDK (a plain `expo prebuild` would take a newer SDK's and warn about the versions).
const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawnSync } = require('child_process');
const { packTemplate } = require('./nativeTemplate');

const ROOT = path.join(__dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-template-'));
try {
  const tarball = packTemplate(dir);
  const r = spawnSync('npx', ['expo', 'prebuild', '--template', tarball, ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
  });
  process.exitCode = r.status ?? 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
