// Types of env.js.
import type { BridgeOptions } from './bridge';

export function bridgeOptionsFromEnv(env?: Record<string, string | undefined>): BridgeOptions;
/** A port number from the named variable; `fallback` when unset or empty. Throws on anything else. */
export function portFromEnv(env: Record<string, string | undefined>, name: string, fallback: number): number;
