// The one-pass update must leave what the rules library's own update leaves: data, verdict and logs.
import * as path from 'path';
import { install } from './fastMerge';

/**
 * Resolved from firebase-server's folder, as fastMerge.js does, so the test exercises the same
 * copy of the library that install() patches.
 */
const from = path.dirname(require.resolve('firebase-server'));
const targaryen = require(require.resolve('targaryen', { paths: [from] }));
const rules = {
  rules: {
    $group: {
      allData: {
        '.write': "auth != null && (!newData.exists() || newData.child('email').val() == auth.email)",
        '.validate': "newData.hasChildren(['email'])",
        email: { '.validate': 'newData.isString()' },
      },
    },
  },
};
const data = {
  Club: { allData: { email: 'a@b.c', Session: { '0': { id: 2 }, '1': { id: 3, at: 'x' } }, mark: true } },
};
const auth = { uid: 'u', email: 'a@b.c' };

/**
 * Every call builds a new database from the same rules and data, and passes the same 1000, so two
 * runs differ only in the installed update.
 */
function update(at: string, patch: Record<string, unknown>) {
  const result = targaryen.database(rules, data).as(auth).update(at, patch, 1000);
  return { allowed: result.allowed, data: result.newDatabase.root.$value(), info: result.info };
}

/**
 * In the last case Session is already a final value when Session/8 arrives, so the one-pass merge
 * gives up and falls back to the library's own.
 */
const cases: [string, string, Record<string, unknown>][] = [
  ['positions added to a list', 'Club/allData', { 'Session/2': { id: 4 }, 'Session/3': { id: 5 } }],
  ['a value replaced and a member removed', 'Club/allData', { 'Session/1/at': 'y', mark: null }],
  ['every child of a node removed', 'Club/allData', { 'Session/0': null, 'Session/1': null }],
  ['a value below a value', 'Club/allData', { 'mark/deeper': 1 }],
  ['a write the rules refuse', 'Club/allData', { email: 'x@y.z', 'Session/5': { id: 9 } }],
  ['paths inside one another', 'Club/allData', { Session: { '7': 1 }, 'Session/8': 2 }],
];

// Restores the one-pass update even if a case threw while the library's own was installed.
afterAll(() => install());

test.each(cases)('%s', (_case, at, patch) => {
  install(false);
  const libraryOwn = update(at, patch);
  install();
  expect(update(at, patch)).toEqual(libraryOwn);
});
