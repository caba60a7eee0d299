'use strict';

/** A host text that names this machine only: "localhost" or a dotted 127.x.x.x address. */
function isLoopbackHost(host) {
  if (host === 'localhost') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return m !== null && m.slice(1).every((part) => Number(part) <= 255);
}

/** A peer address as Node reports it on a socket (IPv4, IPv6 or IPv4-mapped IPv6). */
function isLoopbackAddress(address) {
  if (typeof address !== 'string') return false;
  if (address === '::1') return true;
  return (
    isLoopbackHost(address.startsWith('::ffff:') ? address.slice(7) : address) && address !== 'localhost'
  );
}

/**
 * Why a request to a server of ours on this machine must be refused, or null, as the bridge judges its own: the
 * peer must be on this machine, the Host must name this machine and port (so a rebound DNS name cannot reach
 * it), and an Origin, when the request names one, must be one of `allowedOrigins`.
 * @param {import('http').IncomingMessage} req
 * @param {{ port: number, allowedOrigins?: Iterable<string> }} opts
 */
function loopbackRequestRefusal(req, { port, allowedOrigins = [] }) {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return 'not a loopback peer';
  const host = req.headers.host ?? '';
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) return `foreign Host ${host}`;
  const origin = req.headers.origin;
  if (origin === undefined) return null;
  return new Set(allowedOrigins).has(origin) ? null : `foreign Origin ${origin}`;
}

module.exports = /** @satisfies {typeof import('./loopback')} */ ({
  isLoopbackHost,
  isLoopbackAddress,
  loopbackRequestRefusal,
});
