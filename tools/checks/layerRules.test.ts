// The layer table's import rules, run through the project's own lint config on one-line modules placed in each
// folder: an import up the table fails the lint (and so `npm test`), one down it passes, and so does a test's.
import { spawnSync } from 'child_process';
import path from 'path';

const ROOT = path.join(__dirname, '..', '..');

/** The rules each probe broke, linted in one process (loading the config takes a few seconds). */
function lint(probes: [file: string, text: string][]): string[][] {
  const script = `
    const { ESLint } = require('eslint');
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(ROOT)} });
      const probes = JSON.parse(process.argv[1]);
      const out = [];
      for (const [filePath, text] of probes) {
        const [result] = await eslint.lintText(text, { filePath });
        out.push(result.messages.map((m) => m.ruleId + ': ' + m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((err) => { console.error(err); process.exit(2); });`;
  const run = spawnSync('node', ['-e', script, JSON.stringify(probes)], { cwd: ROOT, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

const UP: [string, string][] = [
  ['src/store/probe.ts', "import { HomeScreen } from '@/screens/home/HomeScreen';"],
  ['src/store/db/probe.ts', "import { getRuntime } from '../../app/runtime';"],
  ['src/store/probe.ts', "import { createDashboardLink } from '@/link/link';"],
  ['src/link/probe.ts', "import { palette } from '@/ui/palette';"],
  ['src/link/probe.ts', "import { Chart } from '@/charts/Chart';"],
  ['src/ui/probe.ts', "import type { AppStore } from '@/store/store';"],
  ['src/charts/probe.ts', "import { navigateTo } from '@/app/navigation';"],
  ['src/platform/probe.ts', "import { palette } from '@/ui/palette';"],
  ['src/platform/wifi/probe.ts', "import { ROUTES } from '../../app/routeNames';"],
  ['src/platform/alert/alert.web.tsx', "import { palette } from '@/ui/palette';"],
];

const DOWN: [string, string][] = [
  ['src/link/probe.ts', "import type { AppStore } from '@/store/store';"],
  ['src/store/probe.ts', "import { services } from '@/platform/services';"],
  ['src/ui/probe.ts', "import { palette } from './palette';"],
  ['src/charts/probe.ts', "import { palette } from '@/ui/palette';"],
  ['src/screens/home/probe.ts', "import { getRuntime } from '@/app/runtime';"],
  ['src/platform/alert/alert.web.tsx', "import { AppDialog } from '@/ui/AppDialog';"],
  // A test may assemble the layers above the piece it checks.
  ['src/platform/sqlite/probe.test.ts', "import { openObjectStore } from '@/store/db/objectStore';"],
  ['src/store/probe.test.ts', "import { joinKnownDashboard } from '@/link/resume';"],
];

describe('layer import rules', () => {
  const results = lint([...UP, ...DOWN]);

  it.each(UP.map((probe, i) => [...probe, i] as const))('%s may not: %s', (_file, _text, i) => {
    expect(results[i].join('\n')).toContain('no-restricted-imports: ');
    expect(results[i].join('\n')).toContain('layer table');
  });

  it.each(DOWN.map((probe, i) => [...probe, UP.length + i] as const))('%s may: %s', (_file, _text, i) => {
    expect(results[i].filter((m) => m.startsWith('no-restricted-imports'))).toEqual([]);
  });
});
