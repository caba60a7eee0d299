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

module.exports = /** @satisfies {typeof import('./loopback')} */ ({ isLoopbackHost, isLoopbackAddress });
