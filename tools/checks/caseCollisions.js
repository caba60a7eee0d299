#!/usr/bin/env node
'use strict';
// Fails when two tracked paths differ only in letter case, or two modules in one folder differ only in case once
// their code extension is dropped (`form.ts` beside `Form.tsx`): on a case-insensitive disk (macOS, Windows) an
// import of one of them can resolve to the other.
const { execFileSync } = require('child_process');
const path = require('path');

const CODE_EXTENSION = /\.(d\.ts|tsx?|jsx?|mjs|cjs)$/;

function caseCollisions(paths) {
  const seen = new Map(); // lower-cased path or module stem -> [as written, first path]
  const clashes = [];
  const note = (key, written, p) => {
    const other = seen.get(key);
    if (other === undefined) seen.set(key, [written, p]);
    else if (other[0] !== written && !clashes.some(([a, b]) => a === other[1] && b === p))
      clashes.push([other[1], p]);
  };
  for (const p of paths) {
    // Every folder on the way counts too: `Foo/a.ts` and `foo/b.ts` clash on such a disk.
    const parts = p.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const prefix = parts.slice(0, i).join('/');
      note(prefix.toLowerCase(), prefix, prefix);
      if (i === parts.length && CODE_EXTENSION.test(prefix)) {
        const stem = prefix.replace(CODE_EXTENSION, '');
        note(`module:${stem.toLowerCase()}`, stem, prefix);
      }
    }
  }
  return clashes;
}

if (require.main === module) {
  const root = path.join(__dirname, '..', '..');
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
  const clashes = caseCollisions(files);
  for (const [a, b] of clashes) console.error(`Paths differ only in letter case: ${a} and ${b}`);
  process.exit(clashes.length ? 1 : 0);
}

module.exports = /** @satisfies {typeof import('./caseCollisions')} */ ({ caseCollisions });
