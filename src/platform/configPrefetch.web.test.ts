import { CONFIG_PATH, configResponse, prefetchConfig } from './configPrefetch.web';

describe("the page's config file asked for early", () => {
  const realFetch = globalThis.fetch;
  let fetches: string[];
  beforeEach(() => {
    fetches = [];
    globalThis.fetch = jest.fn(async (url: RequestInfo | URL) => {
      fetches.push(String(url));
      return new Response(JSON.stringify({ n: fetches.length }));
    }) as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  test('the platform gets the answer to the early request, and a later read asks again', async () => {
    prefetchConfig();
    prefetchConfig();
    expect(fetches).toEqual([CONFIG_PATH]);
    expect(await (await configResponse()).json()).toEqual({ n: 1 });
    // A second read (a test installing the platform again) must not get a used response.
    expect(await (await configResponse()).json()).toEqual({ n: 2 });
  });

  test("the page's own early request is taken over once, and a later start asks again", async () => {
    const early = Promise.resolve(new Response(JSON.stringify({ early: true })));
    (globalThis as { __hulvoEarlyConfig?: Promise<Response> }).__hulvoEarlyConfig = early;
    prefetchConfig();
    expect(fetches).toEqual([]);
    expect(await (await configResponse()).json()).toEqual({ early: true });
    expect('__hulvoEarlyConfig' in globalThis).toBe(false);
    prefetchConfig();
    expect(await (await configResponse()).json()).toEqual({ n: 1 });
  });

  test('without an early request the platform asks itself', async () => {
    expect(await (await configResponse()).json()).toEqual({ n: 1 });
    expect(fetches).toEqual([CONFIG_PATH]);
  });
});
