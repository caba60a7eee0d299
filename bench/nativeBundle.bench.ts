// What a phone build ships of the app itself: the Android export's Hermes bytecode and its assets (fonts, images),
// bundled offline as a release build bundles them. The icon fonts are listed so that a set nobody draws with shows.
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { report } from './report';

const ROOT = path.join(__dirname, '..');

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

test('native: the Android bundle', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-android-export-'));
  try {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    if (r.status !== 0) throw new Error(`expo export failed:\n${r.stdout}${r.stderr}`);
    const size = (f: string) => fs.statSync(f).size;
    const files = filesUnder(out).filter((f) => !f.endsWith('metadata.json'));
    const code = files.filter((f) => /\.(hbc|js)$/.test(f));
    const assets = files.filter((f) => !code.includes(f));
    report(
      'native.android.bundle.bytes',
      files.reduce((n, f) => n + size(f), 0),
      'bytes',
    );
    report(
      'native.android.bundle.codeBytes',
      code.reduce((n, f) => n + size(f), 0),
      'bytes',
    );
    report(
      'native.android.bundle.assetBytes',
      assets.reduce((n, f) => n + size(f), 0),
      'bytes',
    );
    // The export names assets by hash; its metadata says which source file each came from.
    const fonts = (`${r.stdout}${r.stderr}`.match(/[\w-]+\.ttf/g) ?? []).filter(
      (f, i, all) => all.indexOf(f) === i,
    );
    process.stdout.write(`native.android.bundle.fonts: ${fonts.join(', ') || 'none'}\n`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}, 300_000);
