// A stand-in holds only what its library module reads today; a library update that read more would get undefined
// in the browser, so these tests read the library's own code and fail first.
import fs from 'fs';
import path from 'path';

interface StandIn {
  user: string;
  requests: string[];
  file: string;
  /** For a table of glyphs: the library's full table, which the stand-in is a part of. */
  glyphsOf?: string;
  /** For a component fetched when first drawn: the module the stand-in fetches then. */
  fetchesLater?: string;
  /** When that default export is a function making the component from the library's own one: its name. */
  laterFactory?: string;
  /** For a module the library takes names from (imports or re-exports them): the stand-in gives each of them. */
  namedFromStandIn?: boolean;
  /** For a module the library takes only in a test run: the module it takes otherwise, which the stand-in gives. */
  onlyWhenTesting?: string;
}

const { webStandIn, STAND_INS } = require('./build-web-stand-ins') as {
  webStandIn: (moduleName: string, originModulePath: string) => string | null;
  STAND_INS: StandIn[];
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

/** The members the module reads off each `import * as X from '…'` (or `X = require('…')`), by the imported name. */
function namespaceReads(file: string): Record<string, string[]> {
  // (Without the source map's name at the end, `Screens.js.map`, which would read as a member.)
  const source = fs.readFileSync(file, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/m, '');
  const reads: Record<string, string[]> = {};
  const whole = [
    ...source.matchAll(/import \* as (\w+) from '([^']+)';/g),
    // (`X = require('…')`, as a library does for an optional one, takes the whole module too.)
    ...source.matchAll(/\b(\w+) = require\('([^']+)'\);/g),
  ];
  for (const [, name, from] of whole) {
    const members = [...source.matchAll(new RegExp(`\\b${name}\\.(\\w+)`, 'g'))].map((m) => m[1]);
    reads[from] = [...new Set(members)].sort();
  }
  return reads;
}

/** The names a module takes from `request` by name, in `import { … } from` and `export { … } from` lines. */
function namesTakenFrom(file: string, request: string): string[] {
  const source = fs.readFileSync(file, 'utf8');
  const escaped = request.replace(/[./]/g, '\\$&');
  const lines = source.matchAll(new RegExp(`(?:import|export) \\{([^}]*)\\} from (['"])${escaped}\\2;`, 'g'));
  return [...lines].flatMap(([, names]) => names.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]));
}

describe.each(STAND_INS)(
  'the stand-in $file',
  ({ user, requests, file, glyphsOf, fetchesLater, namedFromStandIn, onlyWhenTesting }) => {
    test.each(requests)('is given to the library module for %s, and to no other module', (request) => {
      expect(webStandIn(request, path.join(ROOT, user))).toBe(file);
      expect(webStandIn(request, path.join(ROOT, 'src', 'app', 'HulvoApp.tsx'))).toBeNull();
      expect(webStandIn('react', path.join(ROOT, user))).toBeNull();
    });

    // (A table of glyphs is checked against the app's code below, a component fetched later by what it fetches.)
    if (glyphsOf || fetchesLater) return;
    if (onlyWhenTesting) {
      test('stands for a module the library takes only in a test run, and is the one it takes otherwise', () => {
        const source = fs.readFileSync(path.join(ROOT, user), 'utf8');
        const imported = new RegExp(`import (\\w+) from '${requests[0].replace(/[./]/g, '\\$&')}';`).exec(
          source,
        );
        expect(imported).not.toBeNull();
        const name = (imported as RegExpExecArray)[1];
        const otherwise = new RegExp(`Platform\\.isTesting \\? ${name} : (\\w+);`).exec(source);
        expect(otherwise).not.toBeNull();
        // Used nowhere but in that choice.
        const rest = source.replace((imported as RegExpExecArray)[0], '');
        expect(rest.match(new RegExp(`\\b${name}\\b`, 'g'))).toHaveLength(1);
        // The web library's test-run flag is the test runner's NODE_ENV; the web build's is 'production'.
        const platform = fs.readFileSync(
          require.resolve('react-native-web/dist/exports/Platform/index.js'),
          'utf8',
        );
        expect(platform).toMatch(
          /get isTesting\(\) \{\s*if \(process\.env\.NODE_ENV === 'test'\) \{\s*return true;\s*\}\s*return false;/,
        );
        const other = require.resolve(`./${(otherwise as RegExpExecArray)[1]}`, {
          paths: [path.dirname(path.join(ROOT, user))],
        });
        expect(require.resolve(onlyWhenTesting, { paths: [ROOT] })).toBe(other);
        expect((require(file) as { default: unknown }).default).toBe(
          (require(other) as { default: unknown }).default,
        );
      });
      return;
    }
    if (namedFromStandIn) {
      test('gives every name the library module takes from the module, which it takes only by name', () => {
        const userFile = path.join(ROOT, user);
        const source = fs.readFileSync(userFile, 'utf8');
        const standIn = require(file) as Record<string, unknown>;
        requests.forEach((request) => {
          const taken = namesTakenFrom(userFile, request);
          expect(taken.length).toBeGreaterThan(0);
          // (`import * as X from` or `export * from` it would take names the scan cannot see.)
          const lines = source
            .split('\n')
            .filter((l) => l.includes(` from "${request}"`) || l.includes(` from '${request}'`));
          expect(lines.every((l) => /^(import|export) \{/.test(l))).toBe(true);
          taken.forEach((name) => expect(typeof standIn[name]).toBe('function'));
        });
      });
      return;
    }
    test('holds every member the library module reads off the whole module', () => {
      const reads = namespaceReads(path.join(ROOT, user));
      const taken = requests.find((r) => r in reads);
      expect(taken).toBeDefined();
      expect(reads[taken as string].length).toBeGreaterThan(0);
      expect(exportedNames(file).sort()).toEqual(reads[taken as string]);
    });
  },
);

/** The code of a source file with its comments left out: a word quoted in a comment draws nothing. */
const withoutComments = (source: string) =>
  source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');

/** Every quoted string of the app's own code (tests and comments aside) that is a name in `table`. */
function namesUsedByTheApp(table: Record<string, number>): string[] {
  const found = new Set<string>();
  const visit = (p: string) => {
    if (fs.statSync(p).isDirectory()) fs.readdirSync(p).forEach((name) => visit(path.join(p, name)));
    else if (/\.(tsx?|js)$/.test(p) && !/\.test\.tsx?$/.test(p))
      for (const [, , text] of withoutComments(fs.readFileSync(p, 'utf8')).matchAll(
        /(['"`])([a-z0-9_-]+)\1/g,
      ))
        if (Object.hasOwn(table, text)) found.add(text);
  };
  visit(path.join(ROOT, 'src'));
  return [...found].sort();
}

describe.each(STAND_INS.filter((s) => s.glyphsOf))('the glyph table $file', ({ file, glyphsOf }) => {
  // A name the table lacked would draw as a blank box in the browser only; the names come from the app's code.
  test("holds every glyph name the app's code spells out, with the library's code point", () => {
    const full = JSON.parse(fs.readFileSync(path.join(ROOT, glyphsOf as string), 'utf8')) as Record<
      string,
      number
    >;
    const used = namesUsedByTheApp(full);
    // The scan itself must find names the app is known to draw.
    expect(used).toEqual(expect.arrayContaining(['add', 'history', 'search', 'help-outline']));
    const table = (require(file) as { default: Record<string, number> }).default;
    const wanted = Object.fromEntries(used.map((name) => [name, full[name]]));
    expect(Object.fromEntries(used.map((name) => [name, table[name]]))).toEqual(wanted);
  });
});

describe.each(STAND_INS.filter((s) => s.fetchesLater))(
  'the later-fetched stand-in $file',
  ({ user, requests, file, fetchesLater, laterFactory }) => {
    test('fetches the very module the library asks for, which is there and gives a component', () => {
      const later = fetchesLater as string;
      expect(fs.readFileSync(file, 'utf8')).toContain(`import('${later}')`);
      const asked = require.resolve(requests[0], { paths: [path.dirname(path.join(ROOT, user))] });
      // A relative path is fetched from the stand-in's own folder.
      const fetched = later.startsWith('.')
        ? path.resolve(path.dirname(file), later)
        : require.resolve(later, { paths: [ROOT] });
      expect(fetched).toBe(asked);
      // The library takes the module's default export as the component.
      expect(fs.readFileSync(path.join(ROOT, user), 'utf8')).toMatch(
        new RegExp(`import \\w+ from '${requests[0].replace(/[./]/g, '\\$&')}';`),
      );
      expect(fs.readFileSync(asked, 'utf8')).toMatch(/export default /);
      if (laterFactory) {
        // …or as a function of one component making another: each use the library makes of it is that call, and
        // the stand-in makes it with the fetched module's own function, on the same component.
        const source = fs.readFileSync(path.join(ROOT, user), 'utf8');
        expect(source).toMatch(new RegExp(`import ${laterFactory} from '`));
        const uses = [...source.matchAll(new RegExp(`\\b${laterFactory}\\b`, 'g'))].length - 1;
        const calls = [...source.matchAll(new RegExp(`\\b${laterFactory}\\(\\w+\\)`, 'g'))].length;
        expect(uses).toBeGreaterThan(0);
        expect(calls).toBe(uses);
        expect(fs.readFileSync(asked, 'utf8')).toMatch(
          new RegExp(`export default function ${laterFactory}\\((\\w+)\\)`),
        );
        expect(fs.readFileSync(file, 'utf8')).toMatch(
          new RegExp(`export default function ${laterFactory}\\((\\w+)\\)[^]*m\\.default\\(\\1\\)`),
        );
      }
    });
  },
);

describe('the static navigation stand-in', () => {
  const standIn = require('../web/staticNavigation') as Record<string, (...args: unknown[]) => unknown>;

  test("gives the stack the library's screen factory: a screen's config as it was given", () => {
    const own = require('@react-navigation/core') as typeof standIn;
    const config = { screen: () => null, options: { title: 'Hulvo' } };
    expect((standIn.createScreenFactory() as (c: object) => object)(config)).toBe(config);
    expect((own.createScreenFactory() as (c: object) => object)(config)).toBe(config);
  });

  // Its other builders are stand-ins that throw: the app must never hand a navigator a static config.
  test("the app's navigators are all made without a static config", () => {
    const calls: string[] = [];
    const visit = (p: string) => {
      if (fs.statSync(p).isDirectory()) fs.readdirSync(p).forEach((name) => visit(path.join(p, name)));
      else if (/\.(tsx?|js)$/.test(p) && !/\.test\.tsx?$/.test(p))
        for (const [call] of fs
          .readFileSync(p, 'utf8')
          .matchAll(/\bcreate\w*Navigator\b(<[^>]*>)?\([^)]*\)/g))
          calls.push(call);
    };
    visit(path.join(ROOT, 'src'));
    expect(calls.length).toBeGreaterThan(0);
    calls.forEach((call) => expect(call).toMatch(/\(\)$/));
  });

  test.each([
    'createComponentForStaticNavigation',
    'createComponentForStaticNavigationDeprecated',
    'createPathConfigForStaticNavigation',
  ])('%s says it is not part of this build', (name) => {
    expect(() => standIn[name]({ config: {} })).toThrow(`${name}: navigators from a static config`);
  });
});
