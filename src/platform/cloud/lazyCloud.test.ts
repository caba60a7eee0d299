import type { CloudAccount, CloudDatabase } from '../types';
import { lazyCloud, type CloudServices } from './lazyCloud';

const ACCOUNT: CloudAccount = { id: 'u1', email: 'a@b.c', name: 'A', idToken: 't', accessToken: null };

/** Real-shaped services that record each call, so the test can see which reached them and with what. */
function recordingServices(log: string[]): CloudServices {
  const database = (name: string): CloudDatabase => ({
    write: async (path, value) => void log.push(`${name}.write ${path} ${JSON.stringify(value)}`),
    readOnce: async (path) => (log.push(`${name}.readOnce ${path}`), { at: path }),
  });
  return {
    cloud: {
      signIn: async (a) => void log.push(`signIn ${a.id}`),
      groups: () => database('groups'),
      cards: () => database('cards'),
    },
    google: {
      signOut: async () => void log.push('signOut'),
      hasPlayServices: async () => void log.push('hasPlayServices'),
      signIn: async () => (log.push('google.signIn'), ACCOUNT),
    },
  };
}

describe('lazyCloud', () => {
  test('loads nothing until the first call, then passes every call through to the one loaded client', async () => {
    const log: string[] = [];
    const load = jest.fn(async () => recordingServices(log));
    const { cloud, google } = lazyCloud(load);
    const groups = cloud.groups();
    expect(load).not.toHaveBeenCalled();

    await cloud.signIn(ACCOUNT);
    await groups.write('g/1', { a: 1 });
    expect(await cloud.cards().readOnce('c/2')).toEqual({ at: 'c/2' });
    expect(await google.signIn()).toEqual(ACCOUNT);
    await google.signOut();
    expect(log).toEqual([
      'signIn u1',
      'groups.write g/1 {"a":1}',
      'cards.readOnce c/2',
      'google.signIn',
      'signOut',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load rejects the call that needed it, and the next call loads again', async () => {
    const log: string[] = [];
    const load = jest
      .fn<Promise<CloudServices>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockImplementation(async () => recordingServices(log));
    const { cloud } = lazyCloud(load);
    await expect(cloud.groups().readOnce('g')).rejects.toThrow('Failed to fetch');
    await expect(cloud.groups().readOnce('g')).resolves.toEqual({ at: 'g' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['the preview', 'Local test identity', 'Local test identity'],
    ['a deployment', undefined, undefined],
  ])('the sign-in of %s names its test identity without loading the client', (_what, label, shown) => {
    const load = jest.fn(async () => recordingServices([]));
    const { google } = lazyCloud(load, label);
    expect(google.testIdentityLabel).toBe(shown);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('lazyCloud paged read', () => {
  const children = (n: number) => Array.from({ length: n }, (_, i) => [String(i), { n: i }] as const);

  function servicesWith(database: CloudDatabase): CloudServices {
    const services = recordingServices([]);
    return { ...services, cloud: { ...services.cloud, groups: () => database } };
  }

  async function pagesThrough(database: CloudDatabase, sizes: number[]) {
    const { cloud } = lazyCloud(async () => servicesWith(database));
    const pages: string[][] = [];
    await cloud.groups().readChildrenInPages!('g/Session', sizes[0], (page) => {
      pages.push(page.map(([k]) => k));
      return sizes[pages.length];
    });
    return pages;
  }

  test('goes to the loaded client', async () => {
    const readChildrenInPages = jest.fn<ReturnType<NonNullable<CloudDatabase['readChildrenInPages']>>, never>(
      async () => undefined,
    );
    const database: CloudDatabase = {
      write: async () => undefined,
      readOnce: async () => null,
      readChildrenInPages,
    };
    await pagesThrough(database, [3]);
    expect(readChildrenInPages).toHaveBeenCalledWith('g/Session', 3, expect.any(Function));
  });

  test.each([
    ['a record', Object.fromEntries(children(7)), [3, 1], [['0', '1', '2'], ['3'], ['4'], ['5'], ['6']]],
    ['a list', children(5).map(([, v]) => v), [2], [['0', '1'], ['2', '3'], ['4']]],
    ['a single value', 'x', [2], []],
    ['nothing', null, [2], []],
  ])(
    'of a client that reads only whole nodes hands over %s in pages of the asked sizes',
    async (_case, value, sizes, pages) => {
      const database: CloudDatabase = { write: async () => undefined, readOnce: async () => value };
      expect(await pagesThrough(database, sizes)).toEqual(pages);
    },
  );
});
