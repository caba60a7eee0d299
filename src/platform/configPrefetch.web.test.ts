import { CONFIG_PATH, configBody, prefetchConfig } from './configPrefetch.web';

describe("the page's config file asked for early", () => {
  const realFetch = globalThis.fetch;
  let fetches: string[];
  let answer: (n: number) => Response;
  beforeEach(() => {
    fetches = [];
    answer = (n) => new Response(JSON.stringify({ n }));
    globalThis.fetch = jest.fn(async (url: RequestInfo | URL) => {
      fetches.push(String(url));
      return answer(fetches.length);
    }) as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  test('the platform gets the content of the early request, and a later read asks again', async () => {
    prefetchConfig();
    prefetchConfig();
    expect(fetches).toEqual([CONFIG_PATH]);
    expect(await configBody()).toEqual({ n: 1 });
    // A second read (a test installing the platform again) must not get the first one's answer.
    expect(await configBody()).toEqual({ n: 2 });
  });

  test("the page's own early read is taken over once, and a later start asks again", async () => {
    (globalThis as { __hulvoEarlyConfig?: Promise<unknown> }).__hulvoEarlyConfig = Promise.resolve({
      early: true,
    });
    prefetchConfig();
    expect(fetches).toEqual([]);
    expect(await configBody()).toEqual({ early: true });
    expect('__hulvoEarlyConfig' in globalThis).toBe(false);
    prefetchConfig();
    expect(await configBody()).toEqual({ n: 1 });
  });

  test('without an early request the platform asks itself', async () => {
    expect(await configBody()).toEqual({ n: 1 });
    expect(fetches).toEqual([CONFIG_PATH]);
  });

  test.each([
    ['no config file (a build hosted elsewhere)', () => new Response('missing', { status: 404 }), undefined],
    ['a file that is not JSON', () => new Response('{ not json'), /JSON/],
  ])('%s', async (_case, response, expected) => {
    answer = response;
    prefetchConfig();
    if (expected === undefined) await expect(configBody()).resolves.toBeUndefined();
    else await expect(configBody()).rejects.toThrow(expected);
  });
});
