// Types of jsonTexts.js (plain Node JS, shared by the kit simulator).
export function splitJsonTexts(text: string): string[];
export function parseJsonObjects(text: string): Record<string, unknown>[];
