// The tables of the current schema: one table per type, one column per scalar property, one link table per list;
// the SQL every read and write uses is planned here once per open.
import { INDEXED, SCHEMA, type ListProperty, type ObjectSchema, type ScalarProperty } from './schema';
import { toSql } from './values';
import { TYPE_ORDER, type TypeName } from './types';

export const q = (identifier: string) => `"${identifier}"`;

// Hidden columns: creation order (rowids only grow while rows exist) and the session's sortable day.
export const SEQ = '_seq';
export const DAY = '_day';

/** The app's own table of which routine each session was played with (playedRoutines.ts); no object type. */
export const PLAYED_TABLE = 'played_routine';
const PLAYED_COLUMNS = ['session_id', 'routine_id', 'title'];
const CREATE_PLAYED_TABLE = `CREATE TABLE IF NOT EXISTS ${q(PLAYED_TABLE)} (session_id INTEGER PRIMARY KEY, routine_id INTEGER NOT NULL, title TEXT NOT NULL)`;

export interface LinkPlan {
  list: ListProperty;
  table: string;
  target: TypePlan;
  insertSql: string;
  deleteOfOwnerSql: string;
}

export interface TypePlan {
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

export type Plans = Readonly<Record<TypeName, TypePlan>>;

const SQL_TYPE: Record<ScalarProperty['kind'], string> = {
  int: 'INTEGER',
  float: 'REAL',
  bool: 'INTEGER',
  string: 'TEXT',
};

const LINK_COLUMNS = ['owner', 'pos', 'target'] as const;

function defaultSql(prop: ScalarProperty): string {
  if (prop.default === undefined) return '';
  const value = toSql(prop, prop.default);
  return ` DEFAULT ${typeof value === 'string' ? `'${value.replace(/'/g, "''")}'` : String(value)}`;
}

function linkTableName(owner: TypeName, list: ListProperty): string {
  return `${owner}__${list.name}`;
}

function typePlan(name: TypeName): TypePlan {
  const schema = SCHEMA[name];
  const pk = schema.properties.find((p) => p.name === schema.primaryKey);
  if (!pk) throw new Error(`${name} has no property for its primary key ${schema.primaryKey}`);
  const table = q(name);
  const hasDay = name === 'Session';
  const columns = schema.properties.map((p) => q(p.name)).concat(hasDay ? [DAY] : []);
  return {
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

export function buildPlans(): Plans {
  const plans = Object.fromEntries(TYPE_ORDER.map((name) => [name, typePlan(name)])) as Record<
    TypeName,
    TypePlan
  >;
  for (const name of TYPE_ORDER) {
    const plan = plans[name];
    for (const list of plan.schema.lists) {
      const table = q(linkTableName(name, list));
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

/** Creates whatever tables and indexes of the current schema are missing; existing ones are left as they are. */
export function createTablesSql(plans: Plans): string {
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
  statements.push(CREATE_PLAYED_TABLE);
  return statements.map((s) => `${s};`).join('\n');
}

/** Every table the current schema reads and writes, with the columns it needs, by table name. */
export function requiredColumns(plans: Plans): ReadonlyMap<string, readonly string[]> {
  const tables = new Map<string, readonly string[]>();
  for (const name of TYPE_ORDER) {
    const plan = plans[name];
    const columns = [SEQ, ...plan.schema.properties.map((p) => p.name)];
    tables.set(name, plan.hasDay ? [...columns, DAY] : columns);
    for (const list of plan.schema.lists) tables.set(linkTableName(name, list), LINK_COLUMNS);
  }
  tables.set(PLAYED_TABLE, PLAYED_COLUMNS);
  return tables;
}
