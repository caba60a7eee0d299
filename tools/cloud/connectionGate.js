'use strict';
// The protocol server under the local cloud is not safe to face a client on its own: a path it cannot take (a "."
// in a key) throws inside its message handler and ends the process, a message of the wrong shape does the same,
// and it judges a connection that never signed in, or sent a token it refused, as whichever account wrote last.
// This gate sits in front of every connection: it answers malformed messages and bad paths with an error, keeps
// each connection's identity itself (verifying tokens with the local cloud's own secret), and tells the server
// of that identity, so every operation is judged as its own connection's account, and one without as no one.
const { verifyToken, signToken } = require('./tokens');

// Characters a key may not hold, and the database's limits on a path and a key, in UTF-8 bytes.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_IN_KEY = /[.#$[\]\u0000-\u001f\u007f]/;
const MAX_PATH_BYTES = 768;
const MAX_KEY_BYTES = 768;
// Data may carry these keys of the database's own (a value with a priority, a server value).
const SPECIAL_KEYS = new Set(['.value', '.priority', '.sv']);
// A client writes at most 16 MB at once; a message beyond twice that is nobody's real write.
const MAX_MESSAGE_BYTES = 32 * 1024 * 1024;
// Request numbers the gate uses for its own messages to the server. The server's answers to them reach the
// client, whose requests never come near these numbers, and a client ignores an answer to a request it did not make.
const OWN_REQUESTS_FROM = 2 ** 40;
const NO_ONE_TOKEN_LIFETIME_S = 365 * 24 * 3600;

function byteLength(text) {
  return Buffer.byteLength(text, 'utf8');
}

/** Why `path` is not a path the database can take, or null. An empty path is the root. */
function pathProblem(path) {
  if (typeof path !== 'string') return 'the path is not text';
  if (byteLength(path) > MAX_PATH_BYTES) return 'the path is too long';
  for (const key of path.split('/')) {
    if (key === '') continue;
    if (FORBIDDEN_IN_KEY.test(key)) return `the key "${key}" holds a character a key cannot`;
  }
  return null;
}

/** Why a value to write holds a key the database cannot take, or null. */
function dataProblem(value, depth = 0) {
  if (value === null || typeof value !== 'object') return null;
  if (depth > 32) return 'the data is nested too deep';
  for (const key of Object.keys(value)) {
    if (key === '' || byteLength(key) > MAX_KEY_BYTES) return 'the data holds an empty or too long key';
    if (!SPECIAL_KEYS.has(key) && FORBIDDEN_IN_KEY.test(key))
      return `the data's key "${key}" holds a character a key cannot`;
    const inner = dataProblem(value[key], depth + 1);
    if (inner) return inner;
  }
  return null;
}

/** An update's keys are paths relative to its own path. */
function updateProblem(value) {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return 'an update must be a record';
  for (const [key, inner] of Object.entries(value)) {
    const problem = key === '' ? 'an update key is empty' : pathProblem(key) || dataProblem(inner);
    if (problem) return problem;
  }
  return null;
}

/** Why a client's request cannot go to the server, or null. */
function requestProblem(d) {
  const b = d.b;
  if ('p' in b && b.p !== undefined) {
    const problem = pathProblem(b.p);
    if (problem) return problem;
  }
  if (d.a === 'p' || d.a === 'o') return dataProblem(b.d);
  if (d.a === 'm' || d.a === 'om') return updateProblem(b.d);
  if (
    (d.a === 'q' || d.a === 'l' || d.a === 'g') &&
    b.q !== undefined &&
    (b.q === null || typeof b.q !== 'object')
  )
    return 'the query is not a record';
  if ((d.a === 'auth' || d.a === 'gauth') && typeof b.cred !== 'string') return 'the credential is not text';
  return null;
}

/** The frames of one connection put back together: a frame count first, then that many parts. */
function frameJoiner(onMessage, onTooLarge) {
  let expected = 0;
  let parts = [];
  let size = 0;
  return (text) => {
    if (expected === 0) {
      if (/^\d{1,6}$/.test(text)) {
        expected = Number(text);
        parts = [];
        size = 0;
        return;
      }
      onMessage(text);
      return;
    }
    parts.push(text);
    size += text.length;
    if (size > MAX_MESSAGE_BYTES) {
      expected = 0;
      parts = [];
      onTooLarge();
      return;
    }
    if (parts.length === expected) {
      expected = 0;
      onMessage(parts.splice(0).join(''));
    }
  };
}

/**
 * The server's judgement of reads and writes keeps the account it last judged as; from here on every judgement
 * starts from no one, and the account comes only from the connection that asks.
 */
function forgetLastAccount(server) {
  let current = server.targaryen;
  const withoutAccount = (db) =>
    db && db.auth !== null
      ? new db.constructor({ rules: db.rules, data: db.root, auth: null, now: db.timestamp, debug: db.debug })
      : db;
  current = withoutAccount(current);
  Object.defineProperty(server, 'targaryen', {
    configurable: true,
    get: () => current,
    set: (db) => {
      current = withoutAccount(db);
    },
  });
}

/**
 * Guards every connection `server` (a firebase-server instance) accepts from now on. Call it after any other
 * layer on the connections (queryAnswers), so the gate sees each message first.
 * @param {object} server
 * @param {{ secret: string, log?: (line: string) => void }} opts
 */
function guardConnections(server, { secret, log = () => undefined }) {
  forgetLastAccount(server);
  // The server accepts this token and reads "no one" from it: how a connection's earlier account is taken back.
  const noOneToken = () => {
    const now = Math.floor(Date.now() / 1000);
    return signToken({ d: null, iat: now, exp: now + NO_ONE_TOKEN_LIFETIME_S }, secret);
  };
  const [handleConnection] = server.wss.listeners('connection');
  server.wss.removeAllListeners('connection');
  server.wss.on('connection', (ws, ...rest) => {
    /** The connection's account as the gate verified it; null: no one. */
    let identity = null;
    let ownRequest = OWN_REQUESTS_FROM;
    const send = (message) => {
      try {
        ws.send('1');
        ws.send(JSON.stringify(message));
      } catch {
        // The client has gone.
      }
    };
    const reply = (r, s, d) => send({ t: 'd', d: { r, b: { s, d } } });
    const refuse = (why) => {
      log(`connection closed: ${why}`);
      try {
        ws.close(1008, 'bad message');
      } catch {
        ws.terminate?.();
      }
    };

    /** @type {(text: string) => void} */
    let pass = () => undefined;
    const becomeNoOne = () => {
      const had = identity !== null;
      identity = null;
      if (had) pass(JSON.stringify({ t: 'd', d: { r: ownRequest++, a: 'auth', b: { cred: noOneToken() } } }));
    };

    const route = frameJoiner(
      (text) => {
        if (text === '0') return; // the client's keep-alive
        let message;
        try {
          message = JSON.parse(text);
        } catch {
          return refuse('a message that is not JSON');
        }
        if (message === null || typeof message !== 'object') return refuse('a message that is not a record');
        if (message.t !== 'd') return; // control messages: the server answers none
        const d = message.d;
        if (d === null || typeof d !== 'object' || typeof d.a !== 'string' || !Number.isSafeInteger(d.r))
          return refuse('a request without an action or number');
        if (d.r >= OWN_REQUESTS_FROM) return refuse('a request number the gate keeps for itself');
        if (d.b === null || typeof d.b !== 'object')
          return reply(d.r, 'invalid_args', 'The request has no body.');
        const problem = requestProblem(d);
        if (problem) {
          log(`refused ${d.a} at ${JSON.stringify(d.b.p)}: ${problem}`);
          return reply(d.r, 'invalid_path', `Invalid request: ${problem}.`);
        }
        if (d.a === 'auth' || d.a === 'gauth') {
          const claims = verifyToken(d.b.cred, secret);
          if (!claims || typeof claims.sub !== 'string' || claims.sub === '') {
            becomeNoOne();
            return reply(d.r, 'invalid_token', 'Could not parse auth token.');
          }
          identity = claims;
          return pass(text);
        }
        if (d.a === 'unauth') {
          becomeNoOne();
          return reply(d.r, 'ok', {});
        }
        return pass(text);
      },
      () => refuse('a message too large'),
    );

    const on = ws.on.bind(ws);
    ws.on = (event, fn) => {
      if (event !== 'message') return on(event, fn);
      pass = (text) => fn(text);
      return on('message', (data) => route(data.toString()));
    };
    handleConnection(ws, ...rest);
  });
}

module.exports = { guardConnections, pathProblem, dataProblem, updateProblem, MAX_MESSAGE_BYTES };
