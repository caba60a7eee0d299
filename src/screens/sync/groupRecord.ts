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
type GroupType = (typeof GROUP_TYPES)[number];

/** Objects read per page of each type: small enough that one page fits well inside a slice. */
const PAGE_SIZE: Record<GroupType, number> = {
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
  // Keys, not entries: this runs for every object of a group four times over, and destructuring each entry (as
  // Babel writes it out) took a third of a backup's build.
  for (const key of Object.keys(value)) {
    const converted = cloudValue((value as CloudRecord)[key]);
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
// eslint-disable-next-line no-control-regex
const ASCII = /^[\u0000-\u007f]*$/;
/** Nearly every text of a group is ASCII, whose UTF-8 bytes are its characters; only others are encoded. */
function jsonBytes(value: unknown): number {
  const text = JSON.stringify(value);
  return ASCII.test(text) ? text.length : utf8.encode(text).length;
}

/**
 * Every stored object of the group's types, in database order, as `visit(type, position, value, bytes)`, read in
 * pages and in slices, with the progress told between slices and once at the end.
 */
async function eachMember(
  db: ObjectStore,
  opts: { slicer?: Slicer; onProgress?: (p: BuildProgress) => void },
  visit: (type: GroupType, position: string, value: unknown, bytes: number) => void,
): Promise<void> {
  const slicer = opts.slicer ?? FRAME_SLICER;
  const counts = GROUP_TYPES.map((type) => db.count(type));
  const total = counts.reduce((a, b) => a + b, 0);
  let done = 0;
  let started = slicer.now();
  for (const [t, type] of GROUP_TYPES.entries()) {
    let position = 0;
    while (position < counts[t]) {
      const page = db.page(type, position, PAGE_SIZE[type]);
      if (page.length === 0) break;
      for (const obj of page) {
        const value = cloudValue(obj);
        visit(type, String(position++), value, jsonBytes(value));
      }
      done += page.length;
      if (slicer.now() - started >= slicer.budgetMs) {
        opts.onProgress?.({ done, total });
        await slicer.yieldToUi();
        started = slicer.now();
      }
    }
  }
  opts.onProgress?.({ done: total, total });
}

/** The group's whole record, as one write would send it (tests and the benchmark compare the parts with it). */
export async function buildGroupRecord(
  db: ObjectStore,
  owner: { email: string; allow: string },
  opts: { slicer?: Slicer; onProgress?: (p: BuildProgress) => void } = {},
): Promise<BuiltGroup> {
  const record: CloudRecord = { email: owner.email, allow: owner.allow };
  // Braces, commas and member names around the pieces are a few bytes each; counted as they are added.
  let bytes = jsonBytes(record);
  await eachMember(db, opts, (type, position, value, size) => {
    if (!record[type]) {
      record[type] = {};
      bytes += type.length + 5;
    }
    (record[type] as CloudRecord)[position] = value;
    bytes += size + position.length + 4;
  });
  return { record, bytes };
}

/**
 * Set on the record by the first write of a backup in several and removed by its last, so a restore can tell a
 * backup that stopped part-way from a whole one. A whole backup holds exactly the members of the record above.
 */
export const UNFINISHED_MEMBER = 'unfinishedSave';

/** Bytes one write of a backup aims at: far under the database's limit, and seconds on a slow link. */
export const PART_BYTES = 1024 * 1024;
/**
 * Paths one write holds at most: the cloud client takes in an update's paths in one go on the UI thread, about
 * 0.03 ms each on a desktop (20 000 repetitions held it for 545 ms, 2 000 for about 60).
 */
export const PART_PATHS = 2000;

/** One write of a backup: the record's members, or members below it by path ("Session/12"), with its size. */
export interface GroupPart {
  value: CloudRecord;
  bytes: number;
}

export interface GroupParts {
  /**
   * The first part replaces the group's record with its small members (owner, contacts, athletes, routines,
   * counters); each later one adds a block of list positions below it, and the last removes UNFINISHED_MEMBER.
   */
  parts: GroupPart[];
  /** The whole record's size as UTF-8 JSON. */
  bytes: number;
}

/** The lists that go in blocks of positions; the other members go whole in the first part. */
const BLOCK_TYPES: ReadonlySet<GroupType> = new Set(['Session', 'Sets', 'Repetitions', 'Stats']);

/** The group as the writes that make up its record, each of about `partBytes` or less (one larger member alone). */
export async function buildGroupParts(
  db: ObjectStore,
  owner: { email: string; allow: string },
  opts: { slicer?: Slicer; onProgress?: (p: BuildProgress) => void; partBytes?: number } = {},
): Promise<GroupParts> {
  const partBytes = opts.partBytes ?? PART_BYTES;
  const head: GroupPart = { value: { email: owner.email, allow: owner.allow }, bytes: 0 };
  head.bytes = jsonBytes(head.value);
  const blocks: GroupPart[] = [];
  let block: GroupPart | undefined;
  let paths = 0;
  let bytes = head.bytes;
  const seen = new Set<GroupType>();
  await eachMember(db, opts, (type, position, value, size) => {
    if (!seen.has(type)) {
      seen.add(type);
      bytes += type.length + 5;
    }
    bytes += size + position.length + 4;
    if (!BLOCK_TYPES.has(type)) {
      const list = (head.value[type] ??= {}) as CloudRecord;
      list[position] = value;
      head.bytes += size + position.length + 4;
      return;
    }
    const path = `${type}/${position}`;
    const add = size + path.length + 4;
    // A member larger than a part on its own goes alone.
    if (!block || block.bytes + add > partBytes || paths === PART_PATHS) {
      block = { value: {}, bytes: 2 };
      blocks.push(block);
      paths = 0;
    }
    block.value[path] = value;
    block.bytes += add;
    paths += 1;
  });
  // Lists that are not empty are members of the head (a record keyed by position); the size counted them above.
  for (const type of seen) if (!BLOCK_TYPES.has(type)) head.bytes += type.length + 5;
  if (blocks.length) {
    head.value[UNFINISHED_MEMBER] = true;
    head.bytes += UNFINISHED_MEMBER.length + 8;
    blocks[blocks.length - 1].value[UNFINISHED_MEMBER] = null;
    blocks[blocks.length - 1].bytes += UNFINISHED_MEMBER.length + 8;
  }
  return { parts: [head, ...blocks], bytes };
}

/** Exact size of a record as UTF-8 JSON (makes the whole text: for tests and the benchmark). */
export function recordBytes(record: CloudRecord): number {
  return new TextEncoder().encode(JSON.stringify(record)).length;
}
