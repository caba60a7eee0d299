'use strict';
// The rules library under the protocol server applies a multi-path update one path at a time, each copying every
// sibling of the node it changes, and joins the paths' rule logs one copy at a time: an update that adds n
// positions to a list of m costs n × m. A backup adds a list's positions in blocks of thousands to lists of
// hundreds of thousands, which took it hours. The same result, each touched node copied once: the data, the rules
// evaluated and the logs stay exactly as the library makes them.
const path = require('path');

const from = path.dirname(require.resolve('firebase-server'));
const store = require(require.resolve('targaryen/lib/database/store', { paths: [from] }));
const results = require(require.resolve('targaryen/lib/database/results', { paths: [from] }));
const paths = require(require.resolve('targaryen/lib/paths', { paths: [from] }));

const proto = Object.getPrototypeOf(store.create(null));
const DataNode = proto.constructor;
const slowMerge = proto.$merge;
const slowUpdate = results.update;

/** The changes of a patch as a tree of keys; null when one path lies inside another (the library's order counts). */
function changeTree(root, patch) {
  const tree = new Map();
  for (const endPath of Object.keys(patch)) {
    const full = paths.join(root, endPath);
    paths.mustBeValid(full);
    const keys = paths.split(full);
    let node = tree;
    for (const [i, key] of keys.entries()) {
      const last = i === keys.length - 1;
      const next = node.get(key);
      if (last) {
        if (next !== undefined) return null;
        node.set(key, { value: patch[endPath] });
      } else {
        if (next !== undefined && !(next instanceof Map)) return null;
        if (next === undefined) node.set(key, new Map());
        node = node.get(key);
      }
    }
  }
  return tree;
}

/** `node` with the changes applied below it; a node left without children becomes null, as $remove leaves it. */
function applied(node, changes, now, priority) {
  const copy = {};
  if (!node.$isPrimitive()) for (const key of Object.keys(node)) copy[key] = node[key];
  for (const [key, change] of changes) {
    const child =
      change instanceof Map
        ? applied(copy[key] || DataNode.null(), change, now, undefined)
        : DataNode.from(change.value, undefined, now);
    if (child.$isNull()) delete copy[key];
    else copy[key] = child;
  }
  return DataNode.from(copy, priority, now);
}

/**
 * Stands in for the library's own `$merge`, so `this` is the data node being merged into.
 * @this {any}
 */
function merge(at, patch, now) {
  const tree = changeTree(paths.trim(at), patch);
  if (!tree) return slowMerge.call(this, at, patch, now);
  return applied(this, tree, now || Date.now(), this.$priority());
}

function update(at, data, patch, writeResults) {
  const result = slowUpdate(at, data, patch, []);
  const logsKey = Object.getOwnPropertySymbols(result).find((s) => s.description === 'raw log list');
  if (!logsKey) return slowUpdate(at, data, patch, writeResults);
  const logs = result[logsKey];
  for (const r of writeResults) {
    result.newDatabase = r.newDatabase;
    for (const entry of r.logs) logs.push(entry);
    result.permitted = r.permitted && result.permitted;
    result.validated = r.validated && result.validated;
  }
  return result;
}

/** Puts the one-pass update in the library's place (`false`: the library's own back, for a comparison). */
function install(onePass = true) {
  proto.$merge = onePass ? merge : slowMerge;
  results.update = onePass ? update : slowUpdate;
}

install();

module.exports = { install };
