'use strict';
// Finds the Chromium the browser tests drive (Debian's package, never a downloaded one), installing it with apt
// when that is possible without asking: running as root on Debian.
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');

const NAMES = ['chromium', 'chromium-browser'];
const HOW_TO_INSTALL =
  'Chromium is needed for the browser tests. Install it (Debian/Ubuntu: sudo apt-get install -y chromium) ' +
  'or set HULVO_CHROMIUM to the path of a Chromium or Chrome executable.';

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** @returns {string | null} */
function findChromium() {
  const configured = process.env.HULVO_CHROMIUM;
  if (configured) {
    if (!fs.existsSync(configured))
      throw new Error(`HULVO_CHROMIUM is set to ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function canInstallWithApt() {
  return process.getuid?.() === 0 && fs.existsSync('/etc/debian_version') && onPath('apt-get') !== null;
}

/** @returns {string} the executable; throws with install instructions when there is none. */
function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (!canInstallWithApt()) throw new Error(HOW_TO_INSTALL);
  console.log('Chromium is missing: installing the Debian package ...');
  const apt = (...args) =>
    spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  if (apt('install', '-y', 'chromium').status !== 0) {
    apt('update');
    apt('install', '-y', 'chromium');
  }
  const installed = findChromium();
  if (!installed) throw new Error(`Installing Chromium with apt failed. ${HOW_TO_INSTALL}`);
  return installed;
}

// Keep the browser from reaching any host but the loopback one, and from its own background traffic.
const LAUNCH_ARGS = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--disable-default-apps',
  '--no-default-browser-check',
  '--no-first-run',
  '--disable-dev-shm-usage',
];

module.exports = /** @satisfies {typeof import('./chromium')} */ ({ ensureChromium, LAUNCH_ARGS });
