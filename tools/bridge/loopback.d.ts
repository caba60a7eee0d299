// Types of loopback.js.
export function isLoopbackHost(host: string): boolean;
export function isLoopbackAddress(address: string | undefined): boolean;
