// The group record a backup writes: every stored object of the eight training types, plus the owner's email and
// the shared contacts text. Lists are written as the cloud database writes lists (records keyed "0", "1", … in
// database order), an empty list is left out, and floats go as stored (single precision read back as a double).
import type { ObjectStore, TypeName } from '@/store/db/types';
import { FRAME_SLICER, type Slicer } from './slices';

export type CloudRecord = Record<string, unknown>;

/** Members of the record in the order they are built; devices and profiles never leave the phone. */
export const GROUP_TYPES = [
  'User',
  'Routine',
  'Key',
  'SessionKey',
  'Session',
  'Sets',
  'Repetitions',
  'Stats',
] as const satisfies readonly TypeName[];

/** Objects read per page of each type: small enough that one page fits well inside a slice. */
const PAGE_SIZE: Record<(typeof GROUP_TYPES)[number], number> = {
  User: 200,
  Routine: 200,
  Key: 10,
  SessionKey: 10,
  Session: 2,
  Sets: 20,
  Repetitions: 400,
  Stats: 5,
};

export interface BuildProgress {
  done: number;
  total: number;
}

/** A list as the cloud database stores one: a record keyed by position, or nothing when empty. */
function positionRecord(list: readonly unknown[]): CloudRecord | undefined {
  if (list.length === 0) return undefined;
  const record: CloudRecord = {};
  list.forEach((item, i) => {
    record[String(i)] = cloudValue(item);
  });
  return record;
}

/** An object with its nested lists turned into position records (empty ones left out). */
function cloudValue(value: unknown): unknown {
  if (Array.isArray(value)) return positionRecord(value);
  if (value === null || typeof value !== 'object') return value;
  const out: CloudRecord = {};
  for (const [key, member] of Object.entries(value)) {
    const converted = cloudValue(member);
    if (converted !== undefined) out[key] = converted;
  }
  return out;
}

export interface BuiltGroup {
  record: CloudRecord;
  /** Its size as UTF-8 JSON, summed while building so the whole text is never made at once. */
  bytes: number;
}

const utf8 = new TextEncoder();
const jsonBytes = (value: unknown) => utf8.encode(JSON.stringify(value)).length;

export async function buildGroupRecord(
  db: ObjectStore,
  owner: { email: string; allow: string },
  opts: { slicer?: Slicer; onProgress?: (p: BuildProgress) => void } = {},
): Promise<BuiltGroup> {
  const slicer = opts.slicer ?? FRAME_SLICER;
  const counts = GROUP_TYPES.map((type) => db.count(type));
  const total = counts.reduce((a, b) => a + b, 0);
  let done = 0;
  const record: CloudRecord = { email: owner.email, allow: owner.allow };
  // Braces, commas and member names around the pieces are a few bytes each; counted as they are added.
  let bytes = jsonBytes(record);
  let started = slicer.now();
  for (const [t, type] of GROUP_TYPES.entries()) {
    const members: CloudRecord = {};
    let position = 0;
    while (position < counts[t]) {
      const page = db.page(type, position, PAGE_SIZE[type]);
      if (page.length === 0) break;
      for (const obj of page) {
        const value = cloudValue(obj);
        const key = String(position++);
        members[key] = value;
        bytes += jsonBytes(value) + key.length + 4;
      }
      done += page.length;
      if (slicer.now() - started >= slicer.budgetMs) {
        opts.onProgress?.({ done, total });
        await slicer.yieldToUi();
        started = slicer.now();
      }
    }
    if (position > 0) {
      record[type] = members;
      bytes += type.length + 5;
    }
  }
  opts.onProgress?.({ done: total, total });
  return { record, bytes };
}

/** Exact size of a record as UTF-8 JSON (makes the whole text: for tests and the benchmark). */
export function recordBytes(record: CloudRecord): number {
  return new TextEncoder().encode(JSON.stringify(record)).length;
}
