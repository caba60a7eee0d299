#!/usr/bin/env node
'use strict';
// Fails when the app's modules import each other in a circle, in either resolution the bundler uses: a phone's
// (`x.native.ts` before `x.ts`) or a browser's (`x.web.ts` before `x.ts`). In a circle one module runs before the
// other has defined its exports, so a value read at load time is undefined, and which one depends on who is
// imported first. Type-only imports are erased before anything runs and do not count; `import()` does not either,
// since it runs later, once both sides have loaded.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

/** @type {Record<'native' | 'web', string[]>} */
const RESOLUTIONS = {
  native: ['.native.tsx', '.native.ts', '.tsx', '.ts', '.js'],
  web: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'],
};

/** The run-time import specifiers of one module's source: static imports, re-exports and `require()` calls. */
function importsOf(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) found.push(/** @type {ts.StringLiteral} */ (statement.moduleSpecifier).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      const typeOnly =
        statement.isTypeOnly ||
        (statement.exportClause !== undefined &&
          ts.isNamedExports(statement.exportClause) &&
          statement.exportClause.elements.length > 0 &&
          statement.exportClause.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) found.push(/** @type {ts.StringLiteral} */ (statement.moduleSpecifier).text);
    }
  }
  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    )
      found.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The file a specifier names from `from`, or undefined for a package (or anything outside the app's sources). */
function resolve(specifier, from, srcRoot, suffixes, exists) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(srcRoot, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.join(path.dirname(from), specifier);
  else return undefined;
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const suffix of suffixes) if (exists(candidate + suffix)) return candidate + suffix;
  }
  return exists(base) ? base : undefined;
}

/**
 * The import graph of `modules` (path -> source text) under one resolution, as path -> imported paths. The other
 * resolution's siblings stay in it, but as nothing resolves to them they cannot close a circle.
 */
function importGraph(modules, srcRoot, suffixes) {
  const exists = (p) => Object.prototype.hasOwnProperty.call(modules, p);
  const graph = new Map();
  for (const [file, text] of Object.entries(modules)) {
    const edges = [];
    for (const specifier of importsOf(file, text)) {
      const target = resolve(specifier, file, srcRoot, suffixes, exists);
      if (target !== undefined && !edges.includes(target)) edges.push(target);
    }
    graph.set(file, edges);
  }
  return graph;
}

/** Every circle of the graph, one per strongly connected group, each as a path that returns to its start. */
function findCycles(graph) {
  // Tarjan's algorithm, iterative so a deep import chain cannot overflow the stack.
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const edges = graph.get(node) ?? [];
      if (i < edges.length) {
        frame[1] += 1;
        const next = edges[i];
        if (!graph.has(next)) continue;
        if (!index.has(next)) {
          index.set(next, counter);
          low.set(next, counter++);
          stack.push(next);
          onStack.add(next);
          work.push([next, 0]);
        } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        const selfLoop = (graph.get(node) ?? []).includes(node);
        if (group.length > 1 || selfLoop) groups.push(group);
      }
    }
  }
  // Each circle starts at its first member by name, so a report names it the same way on every run.
  return groups.map((group) => circleThrough(graph, new Set(group), [...group].sort()[0]));
}

/** One shortest circle from `start` back to it inside `group` (breadth first). */
function circleThrough(graph, group, start) {
  const came = new Map();
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!group.has(next)) continue;
      if (next === start) {
        const circle = [start];
        for (let at = node; at !== start; at = came.get(at)) circle.splice(1, 0, at);
        circle.push(start);
        return circle;
      }
      if (!came.has(next)) {
        came.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** The app's modules below `dir` (tests and fixtures too: they cannot close a circle no module imports them in). */
function readModules(dir, modules = {}) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) readModules(full, modules);
    else if (/\.(tsx?|js)$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
      modules[full] = fs.readFileSync(full, 'utf8');
  }
  return modules;
}

/**
 * The circles of each resolution among `modules` (path -> source text), as { resolution, circle }.
 * @param {Record<string, string>} modules
 * @param {string} srcRoot
 */
function cyclesOf(modules, srcRoot) {
  const found = [];
  for (const resolution of /** @type {const} */ (['native', 'web'])) {
    const suffixes = RESOLUTIONS[resolution];
    for (const circle of findCycles(importGraph(modules, srcRoot, suffixes)))
      found.push({ resolution, circle });
  }
  return found;
}

if (require.main === module) {
  const root = path.join(__dirname, '..', '..');
  const srcRoot = process.argv[2] ? path.resolve(process.argv[2]) : path.join(root, 'src');
  const found = cyclesOf(readModules(srcRoot), srcRoot);
  for (const { resolution, circle } of found) {
    const shown = circle.map((p) => path.relative(root, p)).join(' -> ');
    console.error(`Import cycle (${resolution} resolution): ${shown}`);
  }
  process.exit(found.length ? 1 : 0);
}

module.exports = /** @satisfies {typeof import('./importCycles')} */ ({ importsOf, cyclesOf });
