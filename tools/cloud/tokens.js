'use strict';
// The local cloud's ID tokens: HS256 with a secret chosen at each start, shared by the sign-in endpoint that signs
// them and the databases' gate that verifies them.
const crypto = require('crypto');

function base64url(data) {
  return Buffer.from(data).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** An HS256 token signed with the shared secret. */
function signToken(claims, secret) {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const mac = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest();
  return `${head}.${body}.${base64url(mac)}`;
}

/** The claims of a token this secret signed and that has not expired, or null. */
function verifyToken(token, secret) {
  const parts = typeof token === 'string' ? token.split('.') : [];
  if (parts.length !== 3) return null;
  const mac = base64url(crypto.createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest());
  const given = Buffer.from(parts[2]);
  const wanted = Buffer.from(mac);
  if (given.length !== wanted.length || !crypto.timingSafeEqual(given, wanted)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64').toString('utf8'));
    return claims && typeof claims === 'object' && claims.exp > Date.now() / 1000 ? claims : null;
  } catch {
    return null;
  }
}

module.exports = { signToken, verifyToken, base64url };
