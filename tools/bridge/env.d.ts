// Types of env.js.
import type { BridgeOptions } from './bridge';

export function bridgeOptionsFromEnv(env?: Record<string, string | undefined>): BridgeOptions;
