/**
 * Types the JavaScript cycle check for its TypeScript callers.
 */
export function importsOf(fileName: string, text: string): string[];
export function cyclesOf(
  modules: Record<string, string>,
  srcRoot: string,
): { resolution: 'native' | 'web'; circle: string[] }[];
