#!/usr/bin/env node
'use strict';
// Lists what the web build's first bundle is made of, by module or by package, and why a module is in it: exports
// the app as tools/build-web.js does, with source maps, into .tmp/web-contents (dist/ is left alone), then reads
// Metro's module definitions (`__d(factory, id, deps)`) and names each by the source most of its code maps to.
//   node tools/build-web-contents.js              packages and app folders, largest first
//   node tools/build-web-contents.js modules      every module, largest first
//   node tools/build-web-contents.js why <regex>  the chain of importers from the entry to each matching module
//   node tools/build-web-contents.js only         modules only the one above pulls in (what taking it out saves)
// Pass --no-export to read the last export again.
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, '.tmp', 'web-contents');

/**
 * The modules of a Metro bundle, each with its id, the ids it requires, its size in bytes and its source.
 * @param {string} text the bundle @param {object} map its source map
 * @returns {{ id: number, deps: number[], bytes: number, source: string }[]}
 */
function bundleModules(text, map) {
  // The source map reader Expo's bundler config brings (not one of the app's own dependencies).
  const { SourceMapConsumer } = require('source-map-js');
  const counts = new Map(); // generated line → source → mappings
  new SourceMapConsumer(map).eachMapping((m) => {
    if (!m.source) return;
    let line = counts.get(m.generatedLine);
    if (!line) counts.set(m.generatedLine, (line = new Map()));
    line.set(m.source, (line.get(m.source) ?? 0) + 1);
  });
  const lines = text.split('\n');
  const spans = [];
  lines.forEach((line, i) => {
    if (line.startsWith('__d(')) spans.push({ first: i, lines: [line] });
    else if (line.startsWith('__r(')) spans.push(null);
    else if (spans.length && spans[spans.length - 1]) spans[spans.length - 1].lines.push(line);
  });
  return spans.filter(Boolean).map(({ first, lines: own }) => {
    const body = own.join('\n');
    const tail = body.slice(-30000);
    // The ids it requires: a list, or (with lazily loaded files) a table that also names their paths.
    const listed = /\},(\d+),\[([\d,]*)\]\);?\s*$/.exec(tail);
    const table = listed ? null : /\},(\d+),(\{[^{}]*"paths":\{[^{}]*\}\})\);?\s*$/.exec(tail);
    if (!listed && !table) throw new Error(`A module definition of an unknown shape at line ${first + 1}`);
    let deps = [];
    if (listed && listed[2]) deps = listed[2].split(',').map(Number);
    if (table) {
      const { paths, ...ids } = JSON.parse(table[2]);
      void paths;
      deps = Object.values(ids);
    }
    const bySource = new Map();
    own.forEach((_, k) =>
      counts
        .get(first + 1 + k)
        ?.forEach((n, source) => bySource.set(source, (bySource.get(source) ?? 0) + n)),
    );
    const source = [...bySource].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '(no source)';
    const ids = /** @type {RegExpExecArray} */ (listed ?? table);
    return { id: Number(ids[1]), deps, bytes: body.length + 1, source };
  });
}

/** A package's name, or an app file's first two folders. */
function origin(source) {
  const pkg = /node_modules\/((@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(source);
  if (pkg) return pkg[1];
  return source
    .replace(/^(\.\.\/)*\/?/, '')
    .split('/')
    .slice(0, 3)
    .join('/');
}

/** The modules reachable from the entry (module 0) when `without` is left out. */
function reachable(modules, without) {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const seen = new Set([0]);
  const queue = [0];
  while (queue.length) {
    for (const dep of byId.get(queue.shift())?.deps ?? [])
      if (dep !== without && byId.has(dep) && !seen.has(dep)) {
        seen.add(dep);
        queue.push(dep);
      }
  }
  return seen;
}

/** For each module: the bytes of the modules that only it brings in (itself among them), largest first. */
function onlyThrough(modules) {
  const all = reachable(modules, -1);
  return modules
    .filter((m) => m.id !== 0 && all.has(m.id))
    .map((m) => {
      const left = reachable(modules, m.id);
      const gone = modules.filter((o) => all.has(o.id) && !left.has(o.id));
      return { source: m.source, bytes: gone.reduce((n, o) => n + o.bytes, 0), modules: gone.length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/** The importers from the entry to the module, nearest first. */
function importChain(modules, id) {
  const byId = new Map(modules.map((m) => [m.id, m]));
  /** @type {Map<number, number | null>} */
  const parent = new Map([[0, null]]);
  const queue = [0];
  while (queue.length) {
    const at = /** @type {number} */ (queue.shift());
    for (const dep of byId.get(at)?.deps ?? [])
      if (byId.has(dep) && !parent.has(dep)) {
        parent.set(dep, at);
        queue.push(dep);
      }
  }
  const chain = [];
  for (let at = parent.has(id) ? id : null; at !== null; at = parent.get(at)) chain.push(byId.get(at).source);
  return chain;
}

function exportWithMaps() {
  const { EXPORT_ENV } = require('./build-web');
  fs.rmSync(OUT, { recursive: true, force: true });
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', path.relative(ROOT, OUT)],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...EXPORT_ENV } },
  );
  if (r.status !== 0) throw new Error(`expo export exited with ${r.status ?? r.signal}`);
}

function main(args) {
  if (!args.includes('--no-export')) exportWithMaps();
  const [mode = 'packages', pattern] = args.filter((a) => a !== '--no-export');
  const dir = path.join(OUT, '_expo', 'static', 'js', 'web');
  const entry = fs.readdirSync(dir).find((f) => /^index-[0-9a-f]+\.js$/.test(f));
  if (!entry) throw new Error(`No first bundle in ${dir}`);
  const text = fs.readFileSync(path.join(dir, entry), 'utf8');
  const modules = bundleModules(text, JSON.parse(fs.readFileSync(path.join(dir, `${entry}.map`), 'utf8')));
  const rows = [];
  if (mode === 'packages') {
    const sizes = new Map();
    for (const m of modules) sizes.set(origin(m.source), (sizes.get(origin(m.source)) ?? 0) + m.bytes);
    [...sizes].sort((a, b) => b[1] - a[1]).forEach(([name, bytes]) => rows.push(`${bytes}\t${name}`));
  } else if (mode === 'modules') {
    [...modules].sort((a, b) => b.bytes - a.bytes).forEach((m) => rows.push(`${m.bytes}\t${m.source}`));
  } else if (mode === 'why') {
    const re = new RegExp(pattern ?? '.');
    for (const m of modules)
      if (re.test(m.source)) rows.push(`${m.bytes}\t${importChain(modules, m.id).join(' <- ')}`);
  } else if (mode === 'only') {
    onlyThrough(modules).forEach((m) => rows.push(`${m.bytes}\t${m.modules}\t${m.source}`));
  } else throw new Error(`Unknown listing "${mode}": packages, modules, why <regex> or only`);
  console.log(`${entry}: ${text.length} bytes in ${modules.length} modules`);
  console.log(rows.join('\n'));
}

module.exports = { bundleModules, origin, onlyThrough, importChain };

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (err) {
    console.error(/** @type {Error} */ (err).message);
    process.exit(1);
  }
}
