'use strict';
// A local cloud for the preview and the tests, on 127.0.0.1 only: two Realtime Database protocol servers (the
// groups database with cloud/database.rules.json, the cards database with cloud/cards.rules.json) and a small
// sign-in endpoint that answers the three Firebase Auth calls a custom-token sign-in makes. The endpoint trusts
// whoever signs in: it is a test identity for one machine, never a real account. Queries and one-off gets are
// answered as the real service answers them (queryAnswers.js), so a paged read sends what a real one would.
// Every database connection passes a gate (connectionGate.js) that keeps its identity and refuses bad paths, and
// every server checks Host and Origin as the bridge does. The data lives in memory only.
const crypto = require('crypto');
const fs = require('fs');
const http = require('http');
const path = require('path');
const { URL, URLSearchParams } = require('url');
const FirebaseServer = require('firebase-server');
const { answerQueries } = require('./queryAnswers');
const { guardConnections } = require('./connectionGate');
const { signToken, verifyToken } = require('./tokens');
const { loopbackRequestRefusal } = require('../bridge/loopback');
// Multi-path updates in one pass (a backup's blocks of list positions); see fastMerge.js.
require('./fastMerge');

const RULES_DIR = path.join(__dirname, '..', '..', 'cloud');
const GROUP_RULES = path.join(RULES_DIR, 'database.rules.json');
const CARD_RULES = path.join(RULES_DIR, 'cards.rules.json');
const HOST = '127.0.0.1';
const TOKEN_LIFETIME_S = 3600;
const PROJECT_ID = 'hulvo-local';

function readRules(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * The custom token a client hands to signInWithCustomToken: JSON of the identity to sign in as. An email that is
 * not a plain address is refused, so rules only ever compare real-looking addresses.
 */
function identityOfCustomToken(text) {
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const email = typeof value.email === 'string' ? value.email.trim().toLowerCase() : '';
  if (!/^[^\s@,]+@[^\s@,]+$/.test(email)) return null;
  const name = typeof value.name === 'string' && value.name.trim() ? value.name.trim() : email;
  const uid = `local-${crypto.createHash('sha256').update(email).digest('hex').slice(0, 20)}`;
  return { uid, email, name };
}

function idTokenFor(identity, secret) {
  const now = Math.floor(Date.now() / 1000);
  return signToken(
    {
      iss: `https://securetoken.google.com/${PROJECT_ID}`,
      aud: PROJECT_ID,
      sub: identity.uid,
      user_id: identity.uid,
      email: identity.email,
      email_verified: true,
      name: identity.name,
      iat: now,
      exp: now + TOKEN_LIFETIME_S,
      auth_time: now,
      firebase: { sign_in_provider: 'custom', identities: { email: [identity.email] } },
    },
    secret,
  );
}

function startAuthEndpoint(secret, port, allowedOrigins, log) {
  // Refresh tokens are opaque to the client; this one keeps them in memory for the life of the process.
  const refreshTokens = new Map();
  const session = (identity) => {
    const refreshToken = crypto.randomBytes(24).toString('hex');
    refreshTokens.set(refreshToken, identity);
    return { idToken: idTokenFor(identity, secret), refreshToken };
  };

  const server = http.createServer((req, res) => {
    // The page is served from another loopback port, so the sign-in calls are cross-origin: only the app's own
    // origins are answered, and a request from any other page is refused before it signs anyone in.
    const refusal = loopbackRequestRefusal(req, {
      port: /** @type {import('net').AddressInfo} */ (server.address()).port,
      allowedOrigins,
    });
    if (refusal) {
      log(`sign-in request refused: ${refusal}`);
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden');
      return;
    }
    const origin = req.headers.origin;
    const cors = {
      ...(origin !== undefined && { 'Access-Control-Allow-Origin': origin }),
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || 'Content-Type',
      Vary: 'Origin',
    };
    const reply = (status, body) => {
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const fail = (message) => reply(400, { error: { code: 400, message, errors: [{ message }] } });
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (req.method !== 'POST') {
      fail('METHOD_NOT_ALLOWED');
      return;
    }
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      text += chunk;
      if (text.length > 65536) req.destroy();
    });
    req.on('end', () => {
      const pathname = new URL(req.url || '/', 'http://local').pathname;
      let body = {};
      try {
        body = text.startsWith('{') ? JSON.parse(text) : Object.fromEntries(new URLSearchParams(text));
      } catch {
        fail('INVALID_JSON');
        return;
      }
      if (pathname.endsWith('/accounts:signInWithCustomToken')) {
        const identity = identityOfCustomToken(body.token);
        if (!identity) return fail('INVALID_CUSTOM_TOKEN');
        const { idToken, refreshToken } = session(identity);
        return reply(200, {
          kind: 'identitytoolkit#VerifyCustomTokenResponse',
          idToken,
          refreshToken,
          expiresIn: String(TOKEN_LIFETIME_S),
          isNewUser: false,
        });
      }
      if (pathname.endsWith('/accounts:lookup')) {
        const claims = verifyToken(body.idToken, secret);
        if (!claims) return fail('INVALID_ID_TOKEN');
        return reply(200, {
          kind: 'identitytoolkit#GetAccountInfoResponse',
          users: [
            {
              localId: claims.sub,
              email: claims.email,
              emailVerified: true,
              displayName: claims.name,
              providerUserInfo: [],
              lastLoginAt: String(claims.iat * 1000),
              createdAt: String(claims.iat * 1000),
            },
          ],
        });
      }
      if (pathname.endsWith('/v1/token')) {
        const identity = refreshTokens.get(body.refresh_token);
        if (!identity) return fail('INVALID_REFRESH_TOKEN');
        const fresh = session(identity);
        return reply(200, {
          access_token: fresh.idToken,
          id_token: fresh.idToken,
          refresh_token: fresh.refreshToken,
          expires_in: String(TOKEN_LIFETIME_S),
          token_type: 'Bearer',
          user_id: identity.uid,
          project_id: PROJECT_ID,
        });
      }
      // Sign-out and anything else the client may try: an empty success keeps it from retrying.
      return reply(200, {});
    });
  });
  return listen(server, port);
}

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

async function startDatabase(rules, secret, port, allowedOrigins, log) {
  // The server speaks WebSockets only; a plain request (a client trying long polling) is told so at once rather
  // than left waiting for an answer that never comes.
  const http = await listen(
    require('http').createServer((req, res) => {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('WebSocket connections only');
    }),
    port,
  );
  const actualPort = http.address().port;
  // The server's name is what the handshake tells clients to reconnect to, so it must be this very address.
  const db = new FirebaseServer(
    {
      server: http,
      // A browser page of another origin (or a rebound DNS name) may open WebSockets here; only the app's may.
      verifyClient: ({ req }) => {
        const refusal = loopbackRequestRefusal(req, { port: actualPort, allowedOrigins });
        if (refusal) log(`database connection refused: ${refusal}`);
        return refusal === null;
      },
    },
    `${HOST}:${actualPort}`,
  );
  db.setAuthSecret(secret);
  db.setRules(rules);
  answerQueries(db);
  guardConnections(db, { secret, log });
  return {
    server: db,
    port: actualPort,
    url: `http://${HOST}:${actualPort}?ns=${PROJECT_ID}`,
    close: async () => {
      await db.close().catch(() => undefined);
      // The server keeps its data in an offline client app of its own, whose timers would keep the process alive.
      const inner = /** @type {{ app?: { delete(): Promise<void> } }} */ (/** @type {unknown} */ (db));
      await inner.app?.delete().catch(() => undefined);
      http.closeAllConnections?.();
      await new Promise((done) => http.close(() => done(undefined)));
    },
  };
}

/** The web page's "cloud" settings (hulvo-config.json) for a local cloud at these addresses. */
function pageSettingsOf({ databaseUrl, cardsDatabaseUrl, authUrl }, identity) {
  return {
    // A demo key, as the emulators accept any.
    firebase: {
      apiKey: 'local-preview-key',
      authDomain: `${HOST}`,
      databaseURL: databaseUrl,
      projectId: PROJECT_ID,
      storageBucket: '',
      messagingSenderId: '',
    },
    cardsDatabaseURL: cardsDatabaseUrl,
    authEmulatorUrl: authUrl,
    testIdentity: identity,
  };
}

/**
 * @param {{ port?: number, cardsPort?: number, authPort?: number, secret?: string, groupRules?: object,
 *   cardRules?: object, allowedOrigins?: string[], log?: (line: string) => void }} [opts]
 */
async function startLocalCloud(opts = {}) {
  const secret = opts.secret || crypto.randomBytes(32).toString('hex');
  const allowedOrigins = opts.allowedOrigins ?? [];
  const log = opts.log ?? (() => undefined);
  const running = [];
  try {
    const groups = await startDatabase(
      opts.groupRules || readRules(GROUP_RULES),
      secret,
      opts.port || 0,
      allowedOrigins,
      log,
    );
    running.push(groups);
    const cards = await startDatabase(
      opts.cardRules || readRules(CARD_RULES),
      secret,
      opts.cardsPort || 0,
      allowedOrigins,
      log,
    );
    running.push(cards);
    const auth = await startAuthEndpoint(secret, opts.authPort || 0, allowedOrigins, log);
    running.push({
      close: () => new Promise((done) => (auth.closeAllConnections?.(), auth.close(() => done(undefined)))),
    });
    const urls = {
      databaseUrl: groups.url,
      cardsDatabaseUrl: cards.url,
      authUrl: `http://${HOST}:${auth.address().port}`,
    };
    return {
      ...urls,
      ports: { groups: groups.port, cards: cards.port, auth: auth.address().port },
      projectId: PROJECT_ID,
      groups: groups.server,
      cards: cards.server,
      pageSettings: (identity) => pageSettingsOf(urls, identity),
      close: async () => {
        for (const r of running.reverse()) await r.close().catch(() => undefined);
      },
    };
  } catch (err) {
    for (const r of running.reverse()) await r.close().catch(() => undefined);
    throw err;
  }
}

module.exports = /** @satisfies {typeof import('./localCloud')} */ ({
  startLocalCloud,
  pageSettingsOf,
  signToken,
  verifyToken,
  identityOfCustomToken,
  GROUP_RULES,
  CARD_RULES,
  PROJECT_ID,
});
