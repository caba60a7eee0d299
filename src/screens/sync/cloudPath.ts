// Names that become one segment of a cloud database path: a group name, or an athlete's name for a card record.
// The database forbids some characters in keys and reads '/' as a separator, so such a name is refused here
// rather than written somewhere the user did not mean.

/** The database's limit on one key, in UTF-8 bytes. */
export const MAX_KEY_BYTES = 768;

// '.', '#', '$', '[', ']' and '/' plus the ASCII control characters are not allowed in a key.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[.#$[\]/\u0000-\u001f\u007f]/;

/** Why the name cannot be one path segment, or null when it can (after trimming, as it will be written). */
export function pathNameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'is empty';
  const bad = FORBIDDEN.exec(trimmed);
  if (bad) {
    const ch = bad[0];
    const shown = ch.charCodeAt(0) < 0x20 || ch === '\u007f' ? 'a control character' : `"${ch}"`;
    return `contains ${shown}`;
  }
  if (new TextEncoder().encode(trimmed).length > MAX_KEY_BYTES) return 'is too long';
  return null;
}

/** The alert for a group name the database cannot take. */
export function groupNameAlert(problem: string): string {
  return `The group name ${problem}. Use letters, digits, spaces, "-" or "_"; not . # $ [ ] or /.`;
}

/** Where a group's record lives. */
export function groupPath(group: string): string {
  return `${group.trim()}/allData`;
}
