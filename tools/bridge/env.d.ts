// Types of env.js.
import type { BridgeOptions } from './bridge';
import type { SimNetwork } from './wifiWorld';

/** Every option but `log`, from the environment or its default. */
export function bridgeOptionsFromEnv(env?: Record<string, string | undefined>): Required<
  Omit<BridgeOptions, 'log' | 'wifi'>
> & {
  wifi: { current: string | null; networks: SimNetwork[] };
};
/** A port number from the named variable; `fallback` when unset or empty. Throws on anything else. */
export function portFromEnv(env: Record<string, string | undefined>, name: string, fallback: number): number;
