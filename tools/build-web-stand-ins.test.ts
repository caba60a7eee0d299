// A stand-in holds only what its library module reads today; a library update that read more would get undefined
// in the browser, so these tests read the library's own code and fail first.
import fs from 'fs';
import path from 'path';

const { webStandIn, STAND_INS } = require('./build-web-stand-ins') as {
  webStandIn: (moduleName: string, originModulePath: string) => string | null;
  STAND_INS: { user: string; requests: string[]; file: string }[];
};

const ROOT = path.join(__dirname, '..');

/** The names a module exports, from its `export { a, default as b } from …` lines. */
function exportedNames(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/export \{([^}]*)\}/g)].flatMap(([, names]) =>
    names.split(',').map(
      (n) =>
        n
          .trim()
          .split(/\s+as\s+/)
          .pop() as string,
    ),
  );
}

/** The members the module reads off each `import * as X from '…'`, by the imported name. */
function namespaceReads(file: string): Record<string, string[]> {
  const source = fs.readFileSync(file, 'utf8');
  const reads: Record<string, string[]> = {};
  for (const [, name, from] of source.matchAll(/import \* as (\w+) from '([^']+)';/g)) {
    const members = [...source.matchAll(new RegExp(`\\b${name}\\.(\\w+)`, 'g'))].map((m) => m[1]);
    reads[from] = [...new Set(members)].sort();
  }
  return reads;
}

describe.each(STAND_INS)('the stand-in $file', ({ user, requests, file }) => {
  test.each(requests)('is given to the library module for %s, and to no other module', (request) => {
    expect(webStandIn(request, path.join(ROOT, user))).toBe(file);
    expect(webStandIn(request, path.join(ROOT, 'src', 'app', 'HulvoApp.tsx'))).toBeNull();
    expect(webStandIn('react', path.join(ROOT, user))).toBeNull();
  });

  test('holds every member the library module reads off the whole module', () => {
    const reads = namespaceReads(path.join(ROOT, user));
    const taken = requests.find((r) => r in reads);
    expect(taken).toBeDefined();
    expect(reads[taken as string].length).toBeGreaterThan(0);
    expect(exportedNames(file).sort()).toEqual(reads[taken as string]);
  });
});
