// The bundle listing names each module by the source most of its code maps to, and follows the modules' requires.
import { SourceMapGenerator } from 'source-map-js';

const { bundleModules, origin, onlyThrough, importChain } = require('./build-web-contents') as {
  bundleModules: (
    text: string,
    map: object,
  ) => { id: number; deps: number[]; bytes: number; source: string }[];
  origin: (source: string) => string;
  onlyThrough: (modules: { id: number; deps: number[]; bytes: number; source: string }[]) => {
    source: string;
    bytes: number;
    modules: number;
  }[];
  importChain: (modules: { id: number; deps: number[]; source: string }[], id: number) => string[];
};

/** A bundle of Metro's shape: each module's lines mapped to the given sources (by line, several per line). */
function fixture(modules: { lines: string[]; sources: string[][] }[]) {
  const map = new SourceMapGenerator({ file: 'index.js' });
  const lines: string[] = [];
  for (const m of modules)
    m.lines.forEach((text, k) => {
      lines.push(text);
      m.sources[k].forEach((source, column) =>
        map.addMapping({
          generated: { line: lines.length, column },
          original: { line: 1, column: 0 },
          source,
        }),
      );
    });
  lines.push('__r(0);');
  return { text: lines.join('\n'), map: JSON.parse(map.toString()) as object };
}

const APP = '/src/app/main.ts';
const KIT = '/node_modules/kit/lib/index.js';
const NESTED = '/node_modules/kit/node_modules/@scope/colour/index.js';
const LAZY = '/src/screens/Later.tsx';

const { text, map } = fixture([
  { lines: ['__d(function(){r(d[0]);r(d[1])},0,[1,2]);'], sources: [[APP, APP]] },
  // Two lines, most of it the kit's own code, a little of a helper inlined into it.
  {
    lines: ['__d(function(){', 'r(d[0])},1,[3]);'],
    sources: [
      [KIT, KIT],
      [KIT, '/node_modules/helper/x.js'],
    ],
  },
  // Requires a lazily loaded file as well: its ids come in a table with the file's path.
  {
    lines: ['__d(function(){r(d[0])},2,{"0":3,"1":9,"paths":{"9":"/_expo/static/js/web/Later-0a.js"}});'],
    sources: [[LAZY]],
  },
  { lines: ['__d(function(){},3,[]);'], sources: [[NESTED]] },
]);

describe('the first bundle listing', () => {
  const modules = bundleModules(text, map);

  test('reads each module: its id, the ids it requires and the source most of it maps to', () => {
    expect(modules.map(({ id, deps, source }) => ({ id, deps, source }))).toEqual([
      { id: 0, deps: [1, 2], source: APP },
      { id: 1, deps: [3], source: KIT },
      { id: 2, deps: [3, 9], source: LAZY },
      { id: 3, deps: [], source: NESTED },
    ]);
    expect(modules.reduce((n, m) => n + m.bytes, 0)).toBe(text.length - '__r(0);'.length);
  });

  test.each([
    [APP, 'src/app/main.ts'],
    [KIT, 'kit'],
    [NESTED, '@scope/colour'],
  ])('puts %s under %s', (source, name) => {
    expect(origin(source)).toBe(name);
  });

  test('says which modules only one module brings in, and the importers from the entry', () => {
    const only = onlyThrough(modules);
    // The nested package is required by two modules, so neither alone brings it in.
    expect(only.find((m) => m.source === KIT)).toEqual({ source: KIT, bytes: modules[1].bytes, modules: 1 });
    expect(only.find((m) => m.source === NESTED)?.modules).toBe(1);
    expect(importChain(modules, 3)).toEqual([NESTED, KIT, APP]);
  });
});
