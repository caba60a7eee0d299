/**
 * @jest-environment ./jest.nodeEnvironment.js
 */
// The local cloud's databases seen through raw WebSockets, as any program on this machine may reach them: each
// connection is judged as its own account (none when it never signed in or its token was refused), and a
// message the server cannot take is answered with an error while the server goes on.
import http from 'http';
import { startLocalCloud, type LocalCloud } from './localCloud';
import { RawClient, tokenFor } from './rawClient.fixtures';

const SECRET = 'gate-test-secret';
const APP_ORIGIN = 'http://127.0.0.1:8080';
const OWNER = 'owner@club.test';

let local: LocalCloud;
let owner: RawClient;
const clients: RawClient[] = [];
/**
 * Clients opened here are remembered so that afterAll can close them before the server shuts down.
 */
const open = async (headers?: Record<string, string>) => {
  const client = await RawClient.open(local.ports.groups, headers);
  clients.push(client);
  return client;
};

beforeAll(async () => {
  local = await startLocalCloud({ secret: SECRET, allowedOrigins: [APP_ORIGIN] });
  owner = await open();
  expect((await owner.auth(tokenFor(OWNER, SECRET))).s).toBe('ok');
  // Seeds the one group the tests share. Its value is the same object that later reads expect, so
  // a write that slipped through under another email would show up in those comparisons.
  expect((await owner.put('Club/allData', { email: OWNER, allow: '' })).s).toBe('ok');
});

afterAll(async () => {
  for (const c of clients) c.close();
  await local.close();
});

/** What a connection may do to the owner's group: read it (listen and get) and write over it. */
async function reach(client: RawClient, email = 'thief@other.test') {
  // The four requests run one after another, each awaited before the next, and only their statuses
  // are kept. The last one aims at a group the owner has nothing to do with, which tells "no
  // account" apart from "an account, but not the owner's".
  return {
    listen: (await client.listen('Club/allData')).s,
    get: (await client.get('Club/allData')).s,
    write: (await client.put('Club/allData', { email, allow: '' })).s,
    plant: (await client.put('Planted/allData', { email, allow: '' })).s,
  };
}

/**
 * The outcome of plant is left out because it depends on the caller: denied without an account, ok
 * for a signed-in stranger.
 */
const REFUSED = { listen: 'permission_denied', get: 'permission_denied', write: 'permission_denied' };

describe('each connection is judged as its own account', () => {
  it('the owner, signed in on its own connection, reads its group', async () => {
    const again = await open();
    await again.auth(tokenFor(OWNER, SECRET));
    expect((await again.get('Club/allData')).d).toEqual({ email: OWNER, allow: '' });
  });

  it('a connection that never signs in reads and writes nothing, right after the owner wrote', async () => {
    // The owner writes on its own connection just before the other one acts, so a server that kept
    // a single current account for all connections would let the anonymous one through here.
    await owner.put('Club/allData', { email: OWNER, allow: '' });
    const anonymous = await open();
    expect(await reach(anonymous)).toEqual({ ...REFUSED, plant: 'permission_denied' });
  });

  // The second column holds functions, so each token is made while its test runs. The unsigned
  // case cuts what follows the last dot, turning "head.body.mac" into "head.body.".
  it.each([
    ['signed with another secret', () => tokenFor(OWNER, 'not-the-secret')],
    ['expired', () => tokenFor(OWNER, SECRET, -60)],
    ['unsigned', () => tokenFor(OWNER, SECRET).replace(/\.[^.]+$/, '.')],
    [
      'its claims changed after signing',
      () => {
        // Keeps the head and signature of a validly signed token but swaps the claims between them
        // for ones naming the owner. The far-off exp rules out expiry as the reason for the
        // refusal.
        const [head, , mac] = tokenFor('someone@else.test', SECRET).split('.');
        const body = Buffer.from(JSON.stringify({ sub: 'uid-x', email: OWNER, exp: 9e9 })).toString(
          'base64url',
        );
        return `${head}.${body}.${mac}`;
      },
    ],
    ['the servers\u2019 own secret, offered as an admin credential', () => SECRET],
  ])('a token %s is refused, and the connection judged as no one', async (_case, forged) => {
    await owner.put('Club/allData', { email: OWNER, allow: '' });
    const client = await open();
    expect((await client.auth(forged())).s).toBe('invalid_token');
    // The error answer alone would not show which account the connection is left with, so its
    // access is tried as well.
    expect(await reach(client)).toEqual({ ...REFUSED, plant: 'permission_denied' });
  });

  it('a connection that signed in and then offers a forged token, or signs out, has no account left', async () => {
    for (const leave of [
      (c: RawClient) => c.auth(tokenFor(OWNER, 'forged')),
      (c: RawClient) => c.request('unauth', {}),
    ]) {
      const client = await open();
      await client.auth(tokenFor(OWNER, SECRET));
      // Access must work first, otherwise the denials after leaving would prove nothing. Each way
      // of leaving gets a new connection, so the first cannot influence the second.
      expect((await client.get('Club/allData')).s).toBe('ok');
      await leave(client);
      expect(await reach(client)).toEqual({ ...REFUSED, plant: 'permission_denied' });
    }
  });

  it('another signed-in account is judged as itself, not as the owner who wrote last', async () => {
    const stranger = await open();
    await stranger.auth(tokenFor('stranger@other.test', SECRET));
    await owner.put('Club/allData', { email: OWNER, allow: '' });
    // The stranger puts its own email in both writes: that is enough to create a new group, but
    // not to take over one that names someone else.
    expect(await reach(stranger, 'stranger@other.test')).toEqual({ ...REFUSED, plant: 'ok' });
    // Reads the value from the server object instead of through a connection, confirming that the
    // refused write changed nothing.
    expect((await local.groups.getValue()).Club.allData.email).toBe(OWNER);
  });
});

describe('a message the server cannot take', () => {
  it.each([
    ['a "." in the path', 'p', { p: 'Club.North/allData', d: { email: OWNER, allow: '' } }],
    ['a "#" in the path', 'q', { p: 'a#b', h: '' }],
    ['a "[" in a read', 'g', { p: 'x[0]', q: {} }],
    ['a "$" in the path of an update', 'm', { p: '$x', d: { a: 1 } }],
    ['a "." in a key of the data', 'p', { p: 'Club/allData', d: { email: OWNER, allow: '', 'a.b': 1 } }],
    ['a "." in a path of an update', 'm', { p: 'Club', d: { 'allData/x.y': 1 } }],
    ['a path that is not text', 'p', { p: 7, d: 1 }],
    ['a path too long', 'q', { p: 'x'.repeat(800), h: '' }],
  ])('%s is answered with an error, signed in or not', async (_case, a, b) => {
    // The path error has to come whether or not there is an account. Signed in as the owner, a
    // plain permission refusal could not explain it.
    for (const signIn of [false, true]) {
      const client = await open();
      if (signIn) await client.auth(tokenFor(OWNER, SECRET));
      const answer = await client.request(a, b);
      expect(answer.s).toBe('invalid_path');
    }
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['a request without a body or number', JSON.stringify({ t: 'd', d: { a: 'p' } })],
    ['a request that is not a record', JSON.stringify({ t: 'd', d: 5 })],
  ])('%s closes that connection only', async (_case, text) => {
    const client = await open();
    client.sendText(text);
    // 1008 is the WebSocket close code for a policy violation. Unlike the bad paths above, these
    // messages end the connection instead of getting an error answer.
    expect(await client.closed).toBe(1008);
  });

  // Runs before the file's outer afterAll, so the server is still up.
  afterAll(async () => {
    // After all of that the server still answers, with its data intact.
    const after = await open();
    await after.auth(tokenFor(OWNER, SECRET));
    expect((await after.get('Club/allData')).d).toEqual({ email: OWNER, allow: '' });
  });
});

function httpRequest(
  port: number,
  opts: { method?: string; path?: string; headers?: Record<string, string> },
): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: opts.method ?? 'GET',
        path: opts.path ?? '/',
        headers: opts.headers,
      },
      (res) => {
        // The body is not needed but must be drained: without this, 'end' would not fire and the
        // promise would stay pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    req.on('error', reject);
    // The token is itself JSON text inside a JSON body, hence the double escaping; the endpoint
    // parses it a second time to get the identity.
    req.end(opts.method === 'POST' ? '{"token":"{\\"email\\":\\"a@b.test\\"}"}' : undefined);
  });
}

describe('Host and Origin', () => {
  it.each([
    ['the app\u2019s origin', true, { Origin: APP_ORIGIN }],
    ['no origin (a program on this machine)', true, {}],
    ['another origin', false, { Origin: 'http://evil.test' }],
    ['a rebound DNS name', false, { Host: 'evil.test:80' }],
  ])(
    'a database connection with %s: accepted %s',
    async (_case, accepted, headers: Record<string, string>) => {
      // Not awaited yet, so the same promise can be checked for success or for rejection. This
      // client bypasses open(), so an accepted one is closed on the spot.
      const opening = RawClient.open(local.ports.groups, headers);
      if (accepted) (await opening).close();
      else await expect(opening).rejects.toThrow(/Unexpected server response/);
    },
  );

  it('a plain request to a database (long polling) is answered at once, not left waiting', async () => {
    expect(
      (await httpRequest(local.ports.groups, { path: '/.lp?start=t&ser=1&v=5&ns=hulvo-local' })).status,
    ).toBe(400);
  });

  // The endpoint matches only the end of the pathname, so the leading host name and the key do not
  // affect the answer.
  const signInPath = '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k';
  it.each([
    ['the app\u2019s origin', 200, { Origin: APP_ORIGIN }, APP_ORIGIN],
    ['no origin', 200, {}, undefined],
    ['another origin', 403, { Origin: 'http://evil.test' }, undefined],
    ['the origin "null"', 403, { Origin: 'null' }, undefined],
    ['a rebound DNS name', 403, { Origin: APP_ORIGIN, Host: 'evil.test' }, undefined],
  ])(
    'the sign-in endpoint, asked from %s, answers %i',
    async (_case, status, headers: Record<string, string>, allowOrigin) => {
      const port = Number(new URL(local.authUrl).port);
      for (const method of ['OPTIONS', 'POST']) {
        const res = await httpRequest(port, { method, path: signInPath, headers });
        // An accepted preflight gets 204 without a body. A refusal is decided before the method is
        // looked at, so OPTIONS and POST both get 403, and without an allow-origin header even
        // when the app's origin was named.
        expect(res.status).toBe(method === 'OPTIONS' && status === 200 ? 204 : status);
        expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
      }
    },
  );
});
