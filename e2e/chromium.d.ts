// Types of chromium.js.
export function ensureChromium(): string;
export const LAUNCH_ARGS: string[];
