/*
 * Tests the cycle check in process, on modules held in memory, and as a spawned command, on a
 * temporary folder. The in-memory cases hand `cyclesOf` a record of path to source text, so their
 * modules never exist on disk. The spawned run covers what those skip: reading the folder, the
 * exit status and the printed report.
 */
import { cyclesOf, importsOf } from './importCycles';

const SRC = '/app/src';

describe('importsOf', () => {
  it('takes the imports that run and leaves out the erased and the deferred ones', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, e } from './e';",
      "export { f } from './f';",
      "export type { G } from './g';",
      "import './h';",
      "const i = require('./i');",
      "const later = () => import('./j');",
    ].join('\n');
    // './i' comes last because `require()` calls are gathered in a second walk, after all import
    // and export statements. './e' stays since one of its two names is a value.
    expect(importsOf('x.ts', text)).toEqual(['./a', './e', './f', './h', './i']);
  });
});

describe('cyclesOf', () => {
  it.each([
    [
      'a circle through the alias and a relative path, in both resolutions',
      {
        'store/a.ts': "import { b } from '@/screens/b';\nexport const a = 1;",
        'screens/b.ts': "import { a } from '../store/a';\nexport const b = a;",
      },
      [
        ['native', ['screens/b.ts', 'store/a.ts', 'screens/b.ts']],
        ['web', ['screens/b.ts', 'store/a.ts', 'screens/b.ts']],
      ],
    ],
    [
      "a circle only the browser's sibling closes",
      {
        'ui/key.ts': 'export const key = 1;',
        'ui/key.web.ts': "import { dialog } from './dialog';\nexport const key = dialog;",
        'ui/dialog.tsx': "import { key } from './key';\nexport const dialog = key;",
      },
      [['web', ['ui/dialog.tsx', 'ui/key.web.ts', 'ui/dialog.tsx']]],
    ],
    [
      'a folder index and a module importing itself',
      {
        'link/index.ts': "export { send } from './send';",
        'link/send.ts': "import { send as again } from '.';\nexport const send = again;",
        'app/self.ts': "import { me } from './self';\nexport const me = 1;",
      },
      [
        ['native', ['link/index.ts', 'link/send.ts', 'link/index.ts']],
        ['native', ['app/self.ts', 'app/self.ts']],
        ['web', ['link/index.ts', 'link/send.ts', 'link/index.ts']],
        ['web', ['app/self.ts', 'app/self.ts']],
      ],
    ],
    [
      'type-only and deferred imports back',
      {
        'app/screens.ts': "export const screens = [import('@/screens/home')];",
        'screens/home.ts': "import type { Screens } from '@/app/screens';\nimport 'react';",
      },
      [],
    ],
  ])('%s', (_case, files, expected) => {
    // Resolution looks up full paths as exact keys, so 'store/a.ts' must become
    // '/app/src/store/a.ts' for '@/store/a' to find it.
    const modules = Object.fromEntries(Object.entries(files).map(([p, text]) => [`${SRC}/${p}`, text]));
    const found = cyclesOf(modules, SRC).map(({ resolution, circle }) => [
      resolution,
      circle.map((p) => p.slice(SRC.length + 1)),
    ]);
    // Sorting both sides makes the order of the circles irrelevant; the order of paths within a
    // circle still counts.
    expect(found.sort()).toEqual(expected.sort());
  });
});

describe('the check', () => {
  it('fails on a circle in a source folder and names it', () => {
    const fs = require('fs') as typeof import('fs');
    const os = require('os') as typeof import('os');
    const path = require('path') as typeof import('path');
    const { spawnSync } = require('child_process') as typeof import('child_process');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-cycles-'));
    try {
      fs.mkdirSync(path.join(dir, 'store'));
      fs.mkdirSync(path.join(dir, 'screens'));
      fs.writeFileSync(
        path.join(dir, 'store', 'a.ts'),
        "import { b } from '@/screens/b';\nexport const a = b;\n",
      );
      fs.writeFileSync(
        path.join(dir, 'screens', 'b.ts'),
        "import { a } from '@/store/a';\nexport const b = a;\n",
      );
      // The folder argument replaces the default `src` and is also what '@/' resolves against, so
      // the two files find each other.
      const run = spawnSync('node', [path.join(__dirname, 'importCycles.js'), dir], { encoding: 'utf8' });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('Import cycle (native resolution)');
      // Paths are printed relative to the repository root, so `.*` takes up whatever leads from
      // there to the temporary folder. The circle starts at screens/b.ts, which sorts before
      // store/a.ts.
      expect(run.stderr).toMatch(/screens\/b\.ts -> .*store\/a\.ts -> .*screens\/b\.ts/);
    } finally {
      // Runs even when an expectation above throws, so a failing test leaves no folder behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
