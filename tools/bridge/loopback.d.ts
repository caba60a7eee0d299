// Types of loopback.js.
export function isLoopbackHost(host: string): boolean;
/**
 * Undefined, which Node reports as remoteAddress once a socket is destroyed, counts as not
 * loopback.
 */
export function isLoopbackAddress(address: string | undefined): boolean;
export function loopbackRequestRefusal(
  req: import('http').IncomingMessage,
  opts: { port: number; allowedOrigins?: Iterable<string> },
): string | null;
