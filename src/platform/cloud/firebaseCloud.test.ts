/**
 * @jest-environment ./jest.nodeEnvironment.js
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// The cloud client's paged read against the local cloud on 127.0.0.1, which answers queries as the real service.
import { closeClients, signedClient, startLocalCloud, type LocalCloud } from './localCloud.fixtures';
import type { CloudChildren, CloudDatabase } from '../types';

const RULES = { rules: { '.write': true, open: { '.read': true } } };

let local: LocalCloud;
let database: CloudDatabase;

beforeAll(async () => {
  local = await startLocalCloud({ groupRules: RULES });
  database = (await signedClient(local, 'reader@club.test')).cloud.groups();
});

afterAll(async () => {
  await closeClients();
  await local.close();
});

async function pagesOf(path: string, pageSize: number): Promise<CloudChildren[]> {
  const pages: CloudChildren[] = [];
  await database.readChildrenInPages!(path, pageSize, (page) => void pages.push(page));
  return pages;
}

const record = (keys: string[]) => Object.fromEntries(keys.map((k, i) => [k, { n: i, nested: [i, i + 1] }]));
const positions = (n: number) => Array.from({ length: n }, (_, i) => String(i));

describe('readChildrenInPages', () => {
  it.each<[string, Record<string, unknown>, number, string[][]]>([
    [
      'a list of 25 in pages of 10, "9" before "10"',
      record(positions(25)),
      10,
      [positions(10), positions(20).slice(10), positions(25).slice(20)],
    ],
    [
      'a list that fills its last page exactly',
      record(positions(6)),
      3,
      [
        ['0', '1', '2'],
        ['3', '4', '5'],
      ],
    ],
    [
      'positions first by number, then the other keys as text',
      record(['b', '10', 'a', '2', '-3']),
      2,
      [['-3', '2'], ['10', 'a'], ['b']],
    ],
    ['one page larger than the node', record(['0', '1']), 50, [['0', '1']]],
  ])('hands over %s, every child once, as written', async (_case, written, pageSize, keys) => {
    await database.write('open/node', written);
    const pages = await pagesOf('open/node', pageSize);
    expect(pages.map((p) => p.map(([k]) => k))).toEqual(keys);
    // Children keyed like positions stay records; a page's own value would have made lists with holes of them.
    expect(Object.fromEntries(pages.flat())).toEqual(written);
  });

  it.each([
    ['nothing', null],
    ['a single value', 'x'],
  ])('hands over no page for %s', async (_case, value) => {
    await database.write('open/leaf', value);
    expect(await pagesOf('open/leaf', 5)).toEqual([]);
  });

  it('fails as a refused read fails', async () => {
    await database.write('closed', record(positions(3)));
    await expect(pagesOf('closed', 2)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  it('ends with what the page handler threw, handing over no page after it', async () => {
    await database.write('open/node', record(positions(9)));
    const seen: string[] = [];
    const thrown = new Error('enough');
    await expect(
      database.readChildrenInPages!('open/node', 3, (page) => {
        seen.push(...page.map(([k]) => k));
        if (seen.length === 6) throw thrown;
      }),
    ).rejects.toBe(thrown);
    expect(seen).toEqual(positions(6));
  });
});
