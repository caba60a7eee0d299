// Types of chromium.js.
export function findChromium(): string | null;
export function ensureChromium(): string;
export const LAUNCH_ARGS: string[];
export const HOW_TO_INSTALL: string;
