'use strict';
// The protocol server under the local cloud answers every listen with the whole node at its path, whatever query
// came with it, and never answers a one-off get. The real service answers a query (an order, a start, an end, a
// limit) with only the children it names, tagged with the query's tag, and answers a get once. This sits between
// each connection and that server: queried listens, their unlistens and gets are answered here, as the real service
// answers them, from the server's own data and rules; every other message goes on to the server unchanged.

// The names the client puts at the ends of a key range when a query starts after or ends before a value alone.
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

/** The connection's frames put back together: the client sends a frame count first when a message is split. */
function frameJoiner(onMessage) {
  let expected = 0;
  let parts = [];
  return (data) => {
    const text = data.toString();
    if (expected === 0) {
      if (/^\d{1,6}$/.test(text)) {
        expected = Number(text);
        parts = [];
        return;
      }
      onMessage(text);
      return;
    }
    parts.push(text);
    if (parts.length === expected) {
      expected = 0;
      onMessage(parts.splice(0).join(''));
    }
  };
}

/** The query a listen or get describes, built on the server's own client so its order and bounds are the service's. */
function queryOf(ref, q) {
  let query = ref;
  if (q.i === '.key') query = query.orderByKey();
  else if (q.i === '.value') query = query.orderByValue();
  else if (q.i === '.priority') query = query.orderByPriority();
  else if (typeof q.i === 'string') query = query.orderByChild(q.i);
  if ('sp' in q) {
    query =
      q.sin === false
        ? query.startAfter(q.sp, q.sn === MAX_NAME ? undefined : q.sn)
        : query.startAt(q.sp, q.sn);
  }
  if ('ep' in q) {
    query =
      q.ein === false ? query.endBefore(q.ep, q.en === MIN_NAME ? undefined : q.en) : query.endAt(q.ep, q.en);
  }
  if ('l' in q) query = q.vf === 'r' ? query.limitToLast(q.l) : query.limitToFirst(q.l);
  return query;
}

const isQueried = (q) => q !== null && typeof q === 'object' && Object.keys(q).length > 0;

function normalPath(p) {
  return String(p || '')
    .replace(/^\//, '')
    .replace(/\/$/, '');
}

/**
 * Answers queries on every connection `server` (a firebase-server instance) accepts from now on. Must be called
 * before any client connects.
 */
function answerQueries(server) {
  const [handleConnection] = server.wss.listeners('connection');
  server.wss.removeAllListeners('connection');
  server.wss.on('connection', (ws, ...rest) => {
    let authToken = null;
    // Queried listens still open, by tag, each with the way to stop it.
    const listens = new Map();

    const send = (message) => {
      const payload = JSON.stringify(message);
      const frames = Math.ceil(payload.length / server.maxFrameLength);
      try {
        ws.send(String(frames));
        for (let at = 0; at < payload.length; at += server.maxFrameLength)
          ws.send(payload.substr(at, server.maxFrameLength));
      } catch {
        // The client has gone; its listens end with the connection.
      }
    };
    const reply = (r, s, d) => send({ t: 'd', d: { r, b: { s, d } } });

    // The same reading of the connection's token as the server's, so both judge a read by the same account.
    const auth = () => {
      if (!authToken) return undefined;
      try {
        const token = server.tokenValidator.decode(authToken);
        if ('d' in token) return token.d;
        return { provider: token.provider_id, token, uid: token.user_id || token.sub };
      } catch {
        authToken = null;
        return undefined;
      }
    };
    const mayRead = (path) => server.targaryen.as(auth()).read(path).allowed;
    const refOf = (path) => (path ? server.baseRef.child(path) : server.baseRef);

    const listen = (r, path, q, tag) => {
      if (!mayRead(path)) return reply(r, 'permission_denied', 'Permission denied');
      let query;
      try {
        query = queryOf(refOf(path), q);
      } catch (err) {
        return reply(r, 'invalid_query', String(/** @type {Error} */ (err)?.message ?? err));
      }
      let answered = false;
      const onValue = (snap) => {
        send({ t: 'd', d: { a: 'd', b: { p: path, d: snap.exportVal(), t: tag } } });
        if (!answered) {
          answered = true;
          reply(r, 'ok', {});
        }
      };
      listens.get(tag)?.();
      query.on('value', onValue);
      listens.set(tag, () => query.off('value', onValue));
    };

    const get = (r, path, q) => {
      if (!mayRead(path)) return reply(r, 'permission_denied', 'Permission denied');
      let query;
      try {
        query = isQueried(q) ? queryOf(refOf(path), q) : refOf(path);
      } catch (err) {
        return reply(r, 'invalid_query', String(/** @type {Error} */ (err)?.message ?? err));
      }
      query.once('value', (snap) => reply(r, 'ok', snap.exportVal()));
    };

    // The server's own message handler, given whole messages only.
    /** @type {(text: string) => void} */
    let pass = () => undefined;
    const route = frameJoiner((text) => {
      let message;
      try {
        message = JSON.parse(text);
      } catch {
        return pass(text);
      }
      const d = message && message.t === 'd' ? message.d : undefined;
      const b = d?.b;
      if (d && b) {
        if ((d.a === 'auth' || d.a === 'gauth') && b.cred !== server.authSecret) {
          try {
            server.tokenValidator.decode(b.cred);
            authToken = b.cred;
          } catch {
            // Refused by the server too; the connection keeps the account it had.
          }
        }
        const path = normalPath(b.p);
        if (d.a === 'q' && b.t !== undefined && isQueried(b.q)) return listen(d.r, path, b.q, b.t);
        if (d.a === 'n' && b.t !== undefined) {
          listens.get(b.t)?.();
          listens.delete(b.t);
          return reply(d.r, 'ok', {});
        }
        if (d.a === 'g') return get(d.r, path, b.q);
      }
      return pass(text);
    });

    const on = ws.on.bind(ws);
    ws.on = (event, fn) => {
      if (event !== 'message') return on(event, fn);
      pass = (text) => fn(text);
      return on('message', route);
    };
    on('close', () => {
      for (const stop of listens.values()) stop();
      listens.clear();
    });
    handleConnection(ws, ...rest);
  });
}

module.exports = { answerQueries, queryOf };
