// The object database over plain SQLite: one table per type, one column per scalar property, one link table per
// list. Only exec/run/all with portable SQL, so the same code runs on the device, web and Node drivers.
import type { SqlDriver, SqlValue } from '@/platform/types';
import { INDEXED, SCHEMA, type ListProperty, type ObjectSchema, type ScalarProperty } from './schema';
import { dayKeyOfDatetime, dayKeyOfDay, dayOfDayKey } from './sessionDay';
import {
  ObjectStoreError,
  SCHEMA_VERSION,
  TYPE_ORDER,
  type ObjectStore,
  type ObjectTypes,
  type Scalar,
  type Session,
  type SessionHead,
  type TypeName,
  type User,
  type WriteTransaction,
} from './types';

type Row = Record<string, unknown>;
type Obj = Record<string, unknown>;

const q = (identifier: string) => `"${identifier}"`;

// Hidden columns: creation order (rowids only grow while rows exist) and the session's sortable day.
const SEQ = '_seq';
const DAY = '_day';

interface LinkPlan {
  list: ListProperty;
  table: string;
  target: TypePlan;
  insertSql: string;
  deleteOfOwnerSql: string;
}

interface TypePlan {
  schema: ObjectSchema;
  table: string;
  pk: ScalarProperty;
  pkColumn: string;
  propertyByName: ReadonlyMap<string, ScalarProperty>;
  /** Column list of reads, qualified with alias t. */
  selectColumns: string;
  insertSql: string;
  existsSql: string;
  links: LinkPlan[];
  /** Link tables whose targets are objects of this type; their links go when the objects are deleted. */
  incoming: LinkPlan[];
  hasDay: boolean;
}

const SQL_TYPE: Record<ScalarProperty['kind'], string> = {
  int: 'INTEGER',
  float: 'REAL',
  bool: 'INTEGER',
  string: 'TEXT',
};

function toSql(prop: ScalarProperty, value: number | boolean | string): SqlValue {
  switch (prop.kind) {
    case 'float':
      // Single precision, as the stored data has always been: 0.15 reads back as 0.15000000596046448.
      return Math.fround(value as number);
    case 'bool':
      return value ? 1 : 0;
    default:
      return value as number | string;
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean' || value == null) return String(value);
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

function checkKind(type: TypeName, prop: ScalarProperty, value: unknown): void {
  let ok: boolean;
  let wanted: string;
  switch (prop.kind) {
    case 'int':
      ok = Number.isSafeInteger(value);
      wanted = 'an integer';
      break;
    case 'float':
      // Checked as stored: a finite double beyond single precision's range would be stored as Infinity.
      ok = typeof value === 'number' && Number.isFinite(Math.fround(value));
      wanted = 'a finite number within single precision';
      break;
    case 'bool':
      ok = typeof value === 'boolean';
      wanted = 'true or false';
      break;
    default:
      ok = typeof value === 'string';
      wanted = 'a string';
  }
  if (!ok) {
    throw new ObjectStoreError(
      `${type}.${prop.name} must be ${wanted}, got ${describe(value)}`,
      type,
      prop.name,
    );
  }
}

function defaultSql(prop: ScalarProperty): string {
  if (prop.default === undefined) return '';
  const value = toSql(prop, prop.default);
  return ` DEFAULT ${typeof value === 'string' ? `'${value.replace(/'/g, "''")}'` : String(value)}`;
}

function linkTableName(owner: TypeName, list: ListProperty): string {
  return q(`${owner}__${list.name}`);
}

function buildPlans(): Record<TypeName, TypePlan> {
  const plans = {} as Record<TypeName, TypePlan>;
  for (const name of TYPE_ORDER) {
    const schema = SCHEMA[name];
    const pk = schema.properties.find((p) => p.name === schema.primaryKey)!;
    const table = q(name);
    const hasDay = name === 'Session';
    const columns = schema.properties.map((p) => q(p.name)).concat(hasDay ? [DAY] : []);
    plans[name] = {
      schema,
      table,
      pk,
      pkColumn: q(pk.name),
      propertyByName: new Map(schema.properties.map((p) => [p.name, p])),
      selectColumns: schema.properties.map((p) => `t.${q(p.name)}`).join(', '),
      // A taken key leaves the row alone and reports no change, which every driver can tell without parsing errors.
      insertSql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT (${q(pk.name)}) DO NOTHING`,
      existsSql: `SELECT 1 AS found FROM ${table} WHERE ${q(pk.name)} = ?`,
      links: [],
      incoming: [],
      hasDay,
    };
  }
  for (const name of TYPE_ORDER) {
    const plan = plans[name];
    for (const list of plan.schema.lists) {
      const table = linkTableName(name, list);
      const link: LinkPlan = {
        list,
        table,
        target: plans[list.target],
        insertSql: `INSERT INTO ${table} (owner, pos, target) VALUES (?, ?, ?)`,
        deleteOfOwnerSql: `DELETE FROM ${table} WHERE owner = ?`,
      };
      plan.links.push(link);
      plans[list.target].incoming.push(link);
    }
  }
  return plans;
}

function schemaSql(plans: Record<TypeName, TypePlan>): string {
  const statements: string[] = [];
  for (const name of TYPE_ORDER) {
    const plan = plans[name];
    const columns = [`${SEQ} INTEGER PRIMARY KEY`];
    for (const prop of plan.schema.properties) {
      const unique = prop === plan.pk ? ' UNIQUE' : '';
      columns.push(`${q(prop.name)} ${SQL_TYPE[prop.kind]} NOT NULL${unique}${defaultSql(prop)}`);
    }
    if (plan.hasDay) columns.push(`${DAY} TEXT NOT NULL DEFAULT ''`);
    statements.push(`CREATE TABLE IF NOT EXISTS ${plan.table} (${columns.join(', ')})`);
    for (const prop of INDEXED[name] ?? []) {
      statements.push(`CREATE INDEX IF NOT EXISTS ${q(`${name}_${prop}`)} ON ${plan.table} (${q(prop)})`);
    }
    if (plan.hasDay)
      statements.push(`CREATE INDEX IF NOT EXISTS ${q(`${name}_day`)} ON ${plan.table} (${DAY})`);
    for (const link of plan.links) {
      const ownerType = SQL_TYPE[plan.pk.kind];
      const targetType = SQL_TYPE[link.target.pk.kind];
      statements.push(
        `CREATE TABLE IF NOT EXISTS ${link.table} (owner ${ownerType} NOT NULL, pos INTEGER NOT NULL, target ${targetType} NOT NULL, PRIMARY KEY (owner, pos)) WITHOUT ROWID`,
      );
      statements.push(
        `CREATE INDEX IF NOT EXISTS ${q(`${name}__${link.list.name}_target`)} ON ${link.table} (target)`,
      );
    }
  }
  statements.push(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  return statements.map((s) => `${s};`).join('\n');
}

/** A read: the condition picks objects of the plan's type, in database order. */
interface Selection {
  where: string;
  params: readonly SqlValue[];
  limit?: number;
}

export function openObjectStore(driver: SqlDriver): ObjectStore {
  const plans = buildPlans();

  const version = driver.all<{ user_version: number }>('PRAGMA user_version')[0]?.user_version ?? 0;
  if (version > SCHEMA_VERSION) {
    throw new Error(`The database has schema version ${version}; this app knows version ${SCHEMA_VERSION}`);
  }
  if (version < SCHEMA_VERSION) {
    driver.exec('BEGIN');
    try {
      driver.exec(schemaSql(plans));
      driver.exec('COMMIT');
    } catch (err) {
      rollbackQuietly();
      throw err;
    }
    driver.afterCommit?.();
  }

  function rollbackQuietly(sql = 'ROLLBACK') {
    try {
      driver.exec(sql);
    } catch {
      // SQLite may already have ended the transaction itself; the first error is the one worth reporting.
    }
  }

  // ---- reads ----

  function objectOfRow(plan: TypePlan, row: Row): Obj {
    const obj: Obj = {};
    for (const prop of plan.schema.properties) {
      const value = row[prop.name];
      obj[prop.name] = prop.kind === 'bool' ? value === 1 : value;
    }
    for (const link of plan.links) obj[link.list.name] = [];
    return obj;
  }

  function read(plan: TypePlan, selection: Selection): Obj[] {
    const limit = selection.limit === undefined ? '' : ` LIMIT ${selection.limit}`;
    const rows = driver.all<Row>(
      `SELECT ${plan.selectColumns} FROM ${plan.table} t WHERE ${selection.where} ORDER BY t.${SEQ}${limit}`,
      selection.params,
    );
    const objects = rows.map((row) => objectOfRow(plan, row));
    if (plan.links.length && objects.length) {
      const keys = `SELECT t.${plan.pkColumn} FROM ${plan.table} t WHERE ${selection.where}`;
      // With a limit the nested lists are read for the few owners found rather than for every match.
      const owners =
        selection.limit === undefined
          ? { sql: keys, params: selection.params }
          : {
              sql: objects.map(() => '?').join(', '),
              params: objects.map((o) => o[plan.pk.name] as SqlValue),
            };
      attachLists(plan, groupByKey(plan, objects), owners.sql, owners.params);
    }
    return objects;
  }

  function groupByKey(plan: TypePlan, objects: Obj[]): Map<unknown, Obj[]> {
    const byKey = new Map<unknown, Obj[]>();
    for (const obj of objects) {
      const key = obj[plan.pk.name];
      const same = byKey.get(key);
      if (same) same.push(obj);
      else byKey.set(key, [obj]);
    }
    return byKey;
  }

  /**
   * Fills the lists of the given owners, one query per list and level whatever the number of owners: `ownerKeys`
   * is SQL listing the owners' keys, and each level nests it to list the next level's keys.
   */
  function attachLists(
    plan: TypePlan,
    owners: Map<unknown, Obj[]>,
    ownerKeys: string,
    params: readonly SqlValue[],
  ) {
    for (const link of plan.links) {
      const target = link.target;
      const rows = driver.all<Row>(
        `SELECT l.owner AS _owner, ${target.selectColumns} FROM ${link.table} l JOIN ${target.table} t ON t.${target.pkColumn} = l.target WHERE l.owner IN (${ownerKeys}) ORDER BY l.owner, l.pos`,
        params,
      );
      const children: Obj[] = [];
      for (const row of rows) {
        const child = objectOfRow(target, row);
        children.push(child);
        const ownerObjects = owners.get(row._owner) ?? [];
        ownerObjects.forEach((owner, i) => {
          (owner[link.list.name] as Obj[]).push(i === 0 ? child : { ...child });
        });
      }
      if (target.links.length && children.length) {
        attachLists(
          target,
          groupByKey(target, children),
          `SELECT l.target FROM ${link.table} l WHERE l.owner IN (${ownerKeys})`,
          params,
        );
      }
    }
  }

  function equality<T extends TypeName>(type: T, prop: string, value: Scalar): Selection {
    const plan = plans[type];
    const property = plan.propertyByName.get(prop);
    if (!property)
      throw new ObjectStoreError(`${type} has no scalar property ${prop} to query by`, type, prop);
    if (value === null) return { where: '0', params: [] };
    return { where: `t.${q(prop)} = ?`, params: [toSql(property, value)] };
  }

  const ALL: Selection = { where: '1', params: [] };

  // ---- writes ----

  let depth = 0;

  function requireOpenTransaction(): void {
    if (depth === 0) throw new Error('Object store changes must be made inside write()');
  }

  function keyOf(plan: TypePlan, value: Obj): SqlValue {
    const given = value[plan.pk.name];
    const key = given === undefined ? plan.pk.default : given;
    const type = plan.schema.name;
    if (key === undefined) {
      throw new ObjectStoreError(`${type}.${plan.pk.name} is required (primary key)`, type, plan.pk.name);
    }
    checkKind(type, plan.pk, key);
    return toSql(plan.pk, key as number | string);
  }

  function insert(plan: TypePlan, value: Obj, nestedUpsert: boolean): SqlValue {
    const type = plan.schema.name;
    if (value === null || typeof value !== 'object') {
      throw new ObjectStoreError(`${type} must be given as an object, got ${describe(value)}`, type);
    }
    const params: SqlValue[] = [];
    for (const prop of plan.schema.properties) {
      let v = value[prop.name];
      if (v === undefined) {
        v = prop.default;
        if (v === undefined) {
          throw new ObjectStoreError(`${type}.${prop.name} is required but was not given`, type, prop.name);
        }
      } else checkKind(type, prop, v);
      params.push(toSql(prop, v as number | boolean | string));
    }
    if (plan.hasDay) params.push(dayKeyOfDatetime(value.datetime as string));
    if (driver.run(plan.insertSql, params).changes === 0) {
      const key = params[plan.schema.properties.indexOf(plan.pk)];
      throw new ObjectStoreError(
        `${type} with ${plan.pk.name} ${describe(key)} already exists`,
        type,
        plan.pk.name,
      );
    }
    const key = params[plan.schema.properties.indexOf(plan.pk)];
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
    items.forEach((item: Obj, pos) => {
      const target = upsert ? upsertObject(link.target, item) : insert(link.target, item, false);
      driver.run(link.insertSql, [owner, pos, target]);
    });
  }

  function upsertObject(plan: TypePlan, value: Obj): SqlValue {
    const type = plan.schema.name;
    if (value === null || typeof value !== 'object') {
      throw new ObjectStoreError(`${type} must be given as an object, got ${describe(value)}`, type);
    }
    const key = keyOf(plan, value);
    const assignments: string[] = [];
    const params: SqlValue[] = [];
    for (const prop of plan.schema.properties) {
      const v = value[prop.name];
      if (prop === plan.pk || v === undefined) continue;
      checkKind(type, prop, v);
      assignments.push(`${q(prop.name)} = ?`);
      params.push(toSql(prop, v as number | boolean | string));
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

  function remove(plan: TypePlan, where: string, params: readonly SqlValue[]) {
    const doomed = `SELECT t.${plan.pkColumn} FROM ${plan.table} t WHERE ${where}`;
    // Lists lose their links to deleted objects; the objects a deleted owner linked stay.
    for (const link of plan.incoming)
      driver.run(`DELETE FROM ${link.table} WHERE target IN (${doomed})`, params);
    for (const link of plan.links) driver.run(`DELETE FROM ${link.table} WHERE owner IN (${doomed})`, params);
    driver.run(`DELETE FROM ${plan.table} WHERE ${plan.pkColumn} IN (${doomed})`, params);
  }

  const tx: WriteTransaction = {
    create(type, value) {
      requireOpenTransaction();
      insert(plans[type], value as Obj, false);
    },
    createOrUpdate(type, value) {
      requireOpenTransaction();
      upsertObject(plans[type], value as Obj);
    },
    deleteWhere(type, prop, value) {
      requireOpenTransaction();
      const selection = equality(type, prop, value);
      remove(plans[type], selection.where, selection.params);
    },
    deleteAll(type) {
      requireOpenTransaction();
      remove(plans[type], '1', []);
    },
  };

  function settle<R>(result: R, undo: () => void): R {
    if (result && typeof (result as { then?: unknown }).then === 'function') {
      undo();
      throw new Error(
        'write() takes a synchronous function; its changes would commit before the awaited work',
      );
    }
    return result;
  }

  function write<R>(fn: (t: WriteTransaction) => R): R {
    if (depth > 0) {
      // A nested write joins the outer transaction; a savepoint lets it fail alone when its caller catches.
      const savepoint = `nested_write_${depth}`;
      driver.exec(`SAVEPOINT ${savepoint}`);
      depth++;
      try {
        const result = settle(fn(tx), () => rollbackQuietly(`ROLLBACK TO ${savepoint}`));
        driver.exec(`RELEASE ${savepoint}`);
        return result;
      } catch (err) {
        rollbackQuietly(`ROLLBACK TO ${savepoint}`);
        rollbackQuietly(`RELEASE ${savepoint}`);
        throw err;
      } finally {
        depth--;
      }
    }
    driver.exec('BEGIN');
    depth = 1;
    let result: R;
    try {
      result = settle(fn(tx), () => undefined);
      driver.exec('COMMIT');
    } catch (err) {
      rollbackQuietly();
      throw err;
    } finally {
      depth = 0;
    }
    driver.afterCommit?.();
    return result;
  }

  function sessions(where: string, params: readonly SqlValue[]): Session[] {
    return read(plans.Session, { where, params }) as unknown as Session[];
  }

  const store: ObjectStore = {
    all(type) {
      return read(plans[type], ALL) as unknown as ObjectTypes[typeof type][];
    },
    where(type, prop, value) {
      return read(plans[type], equality(type, prop, value)) as unknown as ObjectTypes[typeof type][];
    },
    first(type, prop, value) {
      const selection = prop === undefined ? ALL : equality(type, prop, value ?? null);
      return read(plans[type], { ...selection, limit: 1 })[0] as unknown as
        ObjectTypes[typeof type] | undefined;
    },
    write,
    usersSortedById() {
      return driver
        .all<Row>(`SELECT ${plans.User.selectColumns} FROM "User" t ORDER BY t."id"`)
        .map((row) => objectOfRow(plans.User, row)) as unknown as User[];
    },
    sessionsOfRoutineWithAthlete(routineCode, athleteId) {
      return sessions(
        `t."routineid" = ? AND EXISTS (SELECT 1 FROM "Session__player_stats" l JOIN "Stats" s ON s."statid" = l.target WHERE l.owner = t."id" AND s."id" = ?)`,
        [routineCode, athleteId],
      );
    },
    sessionDays() {
      return driver
        .all<{ day: string }>(
          `SELECT DISTINCT ${DAY} AS day FROM "Session" WHERE ${DAY} <> '' ORDER BY ${DAY}`,
        )
        .map((row) => dayOfDayKey(row.day));
    },
    sessionsBetweenDays(fromDay, toDay) {
      return sessions(`t.${DAY} BETWEEN ? AND ?`, [dayKeyOfDay(fromDay), dayKeyOfDay(toDay)]);
    },
    sessionsOnDay(day) {
      return sessions(`t.${DAY} = ?`, [dayKeyOfDay(day)]);
    },
    routineCodesBetweenDays(fromDay, toDay) {
      return driver
        .all<{ code: number }>(
          `SELECT "routineid" AS code FROM "Session" WHERE ${DAY} BETWEEN ? AND ? GROUP BY "routineid" ORDER BY MIN(${SEQ})`,
          [dayKeyOfDay(fromDay), dayKeyOfDay(toDay)],
        )
        .map((row) => row.code);
    },
    sessionHeadsBetweenDays(fromDay, toDay, routineCode) {
      return driver.all<SessionHead>(
        `SELECT "id", "datetime", "routineid" FROM "Session" WHERE ${DAY} BETWEEN ? AND ? AND "routineid" = ? ORDER BY ${SEQ}`,
        [dayKeyOfDay(fromDay), dayKeyOfDay(toDay), routineCode],
      );
    },
    athleteIdsBetweenDays(fromDay, toDay, routineCode) {
      // First seen: by the session's creation order, then by the athlete's place in its results.
      return driver
        .all<{ id: number }>(
          `SELECT s."id" AS id FROM "Session" t JOIN "Session__player_stats" l ON l.owner = t."id" JOIN "Stats" s ON s."statid" = l.target WHERE t.${DAY} BETWEEN ? AND ? AND t."routineid" = ? GROUP BY s."id" ORDER BY MIN(t.${SEQ} * 1048576 + l.pos)`,
          [dayKeyOfDay(fromDay), dayKeyOfDay(toDay), routineCode],
        )
        .map((row) => row.id);
    },
    sessionsOfRoutineBetweenDays(fromDay, toDay, routineCode) {
      return sessions(`t.${DAY} BETWEEN ? AND ? AND t."routineid" = ?`, [
        dayKeyOfDay(fromDay),
        dayKeyOfDay(toDay),
        routineCode,
      ]);
    },
  };
  return store;
}
