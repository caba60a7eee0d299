'use strict';
// The native project template of the app's own SDK, as the tarball `expo prebuild --template` takes. The one
// inside the `expo` package is a newer SDK's; this one comes from npm with the devDependencies, so packing it
// needs no network.
const path = require('path');
const { spawnSync } = require('child_process');

const ROOT = path.join(__dirname, '..');
const TEMPLATE = path.dirname(require.resolve('expo-template-bare-minimum/package.json', { paths: [ROOT] }));

/** Packs the template into `destination`; returns the tarball's path. */
function packTemplate(destination) {
  const r = spawnSync('npm', ['pack', TEMPLATE, '--pack-destination', destination, '--silent', '--offline'], {
    cwd: destination,
    encoding: 'utf8',
  });
  const name = (r.stdout ?? '').trim().split('\n').pop() ?? '';
  if (r.status !== 0 || !name.endsWith('.tgz'))
    throw new Error(`npm pack of the template failed:\n${r.stdout}${r.stderr}`);
  return path.join(destination, name);
}

module.exports = { TEMPLATE, packTemplate };
