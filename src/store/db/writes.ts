// Writes: create, create-or-update and delete of objects and their nested lists, inside an open transaction.
import type { SqlDriver, SqlValue } from '@/platform/types';
import { forgetPlayedRoutines } from './playedRoutines';
import { dayKeyOfDatetime } from './sessionDay';
import type { ScalarProperty } from './schema';
import { q, DAY, type LinkPlan, type Plans, type TypePlan } from './tables';
import { checkKind, describe, toSql } from './values';
import { ObjectStoreError, TakenKeyError, type TypeName } from './types';

/** An object as a caller hands it in: any fields, checked against the type's schema here. */
type Obj = Record<string, unknown>;

export interface Writer {
  /** Adds a new object with its nested lists; fails on a taken key or a missing required property. */
  create(type: TypeName, value: unknown): void;
  /** Sets the given properties of the object with this key (replacing given lists), or creates it. */
  createOrUpdate(type: TypeName, value: unknown): void;
  /**
   * createOrUpdate of each value in turn, with the same outcome, but in a few statements of many rows each: a
   * restore stores tens of thousands of results, and one statement per row costs far more than SQLite's own work.
   */
  createOrUpdateMany(type: TypeName, values: readonly unknown[]): void;
  /** Deletes the objects the condition picks (alias t), and every link to or from them; nothing cascades. */
  remove(type: TypeName, where: string, params: readonly SqlValue[]): void;
}

/** One object of a batch: its properties as given so far (a later value wins) and each given list's final keys. */
interface Pending {
  key: SqlValue;
  given: Map<ScalarProperty, SqlValue>;
  lists: Map<LinkPlan, SqlValue[]>;
}

/** Objects of a batch by type and key, each type's in the order their keys first appear. */
type Batch = Map<TypePlan, Map<SqlValue, Pending>>;

// Well under the smallest limit on bound parameters any of the drivers' SQLite builds has had (999).
const MAX_PARAMS = 900;

/** Row counts of multi-row statements: a full chunk, then powers of two, so few distinct statements are prepared. */
function chunkSizes(total: number, perChunk: number): number[] {
  const sizes: number[] = [];
  let left = total;
  while (left >= perChunk) {
    sizes.push(perChunk);
    left -= perChunk;
  }
  for (let size = 1 << Math.floor(Math.log2(Math.max(left, 1))); left > 0; size >>= 1) {
    if (left >= size) {
      sizes.push(size);
      left -= size;
    }
  }
  return sizes;
}

function objectOf(type: TypeName, value: unknown): Obj {
  if (value === null || typeof value !== 'object') {
    throw new ObjectStoreError(`${type} must be given as an object, got ${describe(value)}`, type);
  }
  return value as Obj;
}

export function createWriter(driver: SqlDriver, plans: Plans): Writer {
  function keyOf(plan: TypePlan, value: Obj): SqlValue {
    const given = value[plan.pk.name];
    const key = given === undefined ? plan.pk.default : given;
    const type = plan.schema.name;
    if (key === undefined) {
      throw new ObjectStoreError(`${type}.${plan.pk.name} is required (primary key)`, type, plan.pk.name);
    }
    checkKind(type, plan.pk, key);
    return toSql(plan.pk, key);
  }

  function insert(plan: TypePlan, given: unknown, nestedUpsert: boolean): SqlValue {
    const type = plan.schema.name;
    const value = objectOf(type, given);
    const params: SqlValue[] = [];
    for (const prop of plan.schema.properties) {
      const v = value[prop.name] === undefined ? prop.default : value[prop.name];
      if (v === undefined) {
        throw new ObjectStoreError(`${type}.${prop.name} is required but was not given`, type, prop.name);
      }
      checkKind(type, prop, v);
      params.push(toSql(prop, v));
    }
    if (plan.hasDay) params.push(dayKeyOfDatetime(value.datetime as string));
    const key = params[plan.schema.properties.indexOf(plan.pk)];
    if (driver.run(plan.insertSql, params).changes === 0) {
      throw new TakenKeyError(type, plan.pk.name, describe(key));
    }
    for (const link of plan.links) writeList(plan, link, key, value[link.list.name], nestedUpsert, false);
    return key;
  }

  function writeList(
    plan: TypePlan,
    link: LinkPlan,
    owner: SqlValue,
    items: unknown,
    upsert: boolean,
    replace: boolean,
  ) {
    if (items === undefined) return;
    const type = plan.schema.name;
    if (!Array.isArray(items)) {
      throw new ObjectStoreError(
        `${type}.${link.list.name} must be a list, got ${describe(items)}`,
        type,
        link.list.name,
      );
    }
    if (replace) driver.run(link.deleteOfOwnerSql, [owner]);
    items.forEach((item: unknown, pos) => {
      const target = upsert ? upsertObject(link.target, item) : insert(link.target, item, false);
      driver.run(link.insertSql, [owner, pos, target]);
    });
  }

  function upsertObject(plan: TypePlan, given: unknown): SqlValue {
    const type = plan.schema.name;
    const value = objectOf(type, given);
    const key = keyOf(plan, value);
    const assignments: string[] = [];
    const params: SqlValue[] = [];
    for (const prop of plan.schema.properties) {
      const v = value[prop.name];
      if (prop === plan.pk || v === undefined) continue;
      checkKind(type, prop, v);
      assignments.push(`${q(prop.name)} = ?`);
      params.push(toSql(prop, v));
      if (plan.hasDay && prop.name === 'datetime') {
        assignments.push(`${DAY} = ?`);
        params.push(dayKeyOfDatetime(v as string));
      }
    }
    const exists = assignments.length
      ? driver.run(`UPDATE ${plan.table} SET ${assignments.join(', ')} WHERE ${plan.pkColumn} = ?`, [
          ...params,
          key,
        ]).changes > 0
      : driver.all(plan.existsSql, [key]).length > 0;
    if (!exists) return insert(plan, value, true);
    for (const link of plan.links) writeList(plan, link, key, value[link.list.name], true, true);
    return key;
  }

  /** Adds one object and its nested lists to the batch, checking each value as createOrUpdate does. */
  function collect(batch: Batch, plan: TypePlan, given: unknown): SqlValue {
    const type = plan.schema.name;
    const value = objectOf(type, given);
    const key = keyOf(plan, value);
    let ofType = batch.get(plan);
    if (!ofType) batch.set(plan, (ofType = new Map()));
    let pending = ofType.get(key);
    if (!pending) ofType.set(key, (pending = { key, given: new Map(), lists: new Map() }));
    for (const prop of plan.schema.properties) {
      const v = value[prop.name];
      if (v === undefined) continue;
      checkKind(type, prop, v);
      pending.given.set(prop, toSql(prop, v));
    }
    for (const link of plan.links) {
      const items = value[link.list.name];
      if (items === undefined) continue;
      if (!Array.isArray(items)) {
        throw new ObjectStoreError(
          `${type}.${link.list.name} must be a list, got ${describe(items)}`,
          type,
          link.list.name,
        );
      }
      // The last given list is the one that stays, as when each object is stored in turn.
      pending.lists.set(
        link,
        items.map((item: unknown) => collect(batch, link.target, item)),
      );
    }
    return key;
  }

  const multiRowSql = new Map<string, string>();
  /** `head`, `rows` groups of `width` placeholders and `tail`, made once per shape. */
  function valuesSql(head: string, width: number, rows: number, tail: string): string {
    const id = `${head}|${width}|${rows}|${tail}`;
    let sql = multiRowSql.get(id);
    if (!sql) {
      const row = `(${Array.from({ length: width }, () => '?').join(', ')})`;
      sql = `${head} VALUES ${Array.from({ length: rows }, () => row).join(', ')}${tail}`;
      multiRowSql.set(id, sql);
    }
    return sql;
  }

  function runInChunks(head: string, width: number, params: SqlValue[], tail = '') {
    const rows = params.length / width;
    let at = 0;
    for (const size of chunkSizes(rows, Math.max(1, Math.floor(MAX_PARAMS / width)))) {
      driver.run(valuesSql(head, width, size, tail), params.slice(at * width, (at + size) * width));
      at += size;
    }
  }

  function existingKeys(plan: TypePlan, keys: SqlValue[]): Set<SqlValue> {
    const found = new Set<SqlValue>();
    if (keys.length === 0) return found;
    if (plan.pk.kind === 'int') {
      // A batch's keys are mostly one run of numbers: one range read on the key's index answers for all of them
      // unless many other stored keys fall inside it.
      let low = keys[0] as number;
      let high = low;
      for (const k of keys as number[]) {
        if (k < low) low = k;
        if (k > high) high = k;
      }
      const limit = 2 * keys.length + 1;
      const rows = driver.all<{ k: SqlValue }>(
        `SELECT ${plan.pkColumn} AS k FROM ${plan.table} WHERE ${plan.pkColumn} BETWEEN ? AND ? LIMIT ?`,
        [low, high, limit],
      );
      if (rows.length < limit) {
        for (const row of rows) found.add(row.k);
        return found;
      }
    }
    for (let at = 0; at < keys.length; at += MAX_PARAMS) {
      const some = keys.slice(at, at + MAX_PARAMS);
      const rows = driver.all<{ k: SqlValue }>(
        `SELECT ${plan.pkColumn} AS k FROM ${plan.table} WHERE ${plan.pkColumn} IN (${some.map(() => '?').join(', ')})`,
        some,
      );
      for (const row of rows) found.add(row.k);
    }
    return found;
  }

  function update(plan: TypePlan, pending: Pending) {
    const assignments: string[] = [];
    const params: SqlValue[] = [];
    for (const [prop, v] of pending.given) {
      if (prop === plan.pk) continue;
      assignments.push(`${q(prop.name)} = ?`);
      params.push(v);
      if (plan.hasDay && prop.name === 'datetime') {
        assignments.push(`${DAY} = ?`);
        params.push(dayKeyOfDatetime(v as string));
      }
    }
    if (assignments.length)
      driver.run(`UPDATE ${plan.table} SET ${assignments.join(', ')} WHERE ${plan.pkColumn} = ?`, [
        ...params,
        pending.key,
      ]);
  }

  /** The row of a new object: given values, defaults for the rest; fails on a missing required property. */
  function newRow(plan: TypePlan, pending: Pending, into: SqlValue[]) {
    const type = plan.schema.name;
    // `into` holds the batch's earlier rows too: this row starts where they end.
    const start = into.length;
    for (const prop of plan.schema.properties) {
      let v = prop === plan.pk ? pending.key : pending.given.get(prop);
      if (v === undefined) {
        if (prop.default === undefined)
          throw new ObjectStoreError(`${type}.${prop.name} is required but was not given`, type, prop.name);
        v = toSql(prop, prop.default);
      }
      into.push(v);
    }
    if (plan.hasDay) {
      const datetime = plan.propertyByName.get('datetime')!;
      into.push(dayKeyOfDatetime(into[start + plan.schema.properties.indexOf(datetime)] as string));
    }
  }

  function deleteListsOf(link: LinkPlan, owners: SqlValue[]) {
    for (let at = 0; at < owners.length; at += MAX_PARAMS) {
      const some = owners.slice(at, at + MAX_PARAMS);
      driver.run(`DELETE FROM ${link.table} WHERE owner IN (${some.map(() => '?').join(', ')})`, some);
    }
  }

  function storeBatch(batch: Batch) {
    for (const [plan, ofType] of batch) {
      const existing = existingKeys(plan, [...ofType.keys()]);
      const fresh: SqlValue[] = [];
      const whole: SqlValue[] = [];
      for (const pending of ofType.values()) {
        if (!existing.has(pending.key)) newRow(plan, pending, fresh);
        // Every property given: the stored row takes all of them, as a new one would.
        else if (pending.given.size === plan.schema.properties.length) newRow(plan, pending, whole);
        else update(plan, pending);
      }
      const columns = plan.schema.properties.map((p) => q(p.name)).concat(plan.hasDay ? [DAY] : []);
      const insert = `INSERT INTO ${plan.table} (${columns.join(', ')})`;
      if (fresh.length) runInChunks(insert, columns.length, fresh);
      if (whole.length) {
        const set = columns.filter((c) => c !== plan.pkColumn).map((c) => `${c} = excluded.${c}`);
        runInChunks(
          insert,
          columns.length,
          whole,
          ` ON CONFLICT (${plan.pkColumn}) DO UPDATE SET ${set.join(', ')}`,
        );
      }
      for (const link of plan.links) {
        const links: SqlValue[] = [];
        const replaced: SqlValue[] = [];
        for (const pending of ofType.values()) {
          const targets = pending.lists.get(link);
          if (!targets) continue;
          // A stored object's list is replaced; a new one has none yet.
          if (existing.has(pending.key)) replaced.push(pending.key);
          targets.forEach((target, pos) => links.push(pending.key, pos, target));
        }
        deleteListsOf(link, replaced);
        if (links.length) runInChunks(`INSERT INTO ${link.table} (owner, pos, target)`, 3, links);
      }
    }
  }

  function remove(plan: TypePlan, where: string, params: readonly SqlValue[]) {
    const doomed = `SELECT t.${plan.pkColumn} FROM ${plan.table} t WHERE ${where}`;
    // Lists lose their links to deleted objects; the objects a deleted owner linked stay.
    for (const link of plan.incoming)
      driver.run(`DELETE FROM ${link.table} WHERE target IN (${doomed})`, params);
    for (const link of plan.links) driver.run(`DELETE FROM ${link.table} WHERE owner IN (${doomed})`, params);
    // Which routine a session was played with goes with the session, so a later one with its id starts clean.
    if (plan.schema.name === 'Session') forgetPlayedRoutines(driver, doomed, params);
    driver.run(`DELETE FROM ${plan.table} WHERE ${plan.pkColumn} IN (${doomed})`, params);
  }

  return {
    create: (type, value) => void insert(plans[type], value, false),
    createOrUpdate: (type, value) => void upsertObject(plans[type], value),
    createOrUpdateMany(type, values) {
      const batch: Batch = new Map();
      for (const value of values) collect(batch, plans[type], value);
      storeBatch(batch);
    },
    remove: (type, where, params) => remove(plans[type], where, params),
  };
}
