// Reads: objects of one type by a condition, in creation order, with their nested lists filled level by level.
import type { SqlDriver, SqlValue } from '@/platform/types';
import { q, SEQ, type Plans, type TypePlan } from './tables';
import { fromSql, toSql } from './values';
import { ObjectStoreError, type ObjectTypes, type Scalar, type TypeName } from './types';

type Row = Record<string, unknown>;
/** An object as read, before it is handed out as its type. */
type Obj = Record<string, unknown>;

/** A read: the condition picks objects of the plan's type, in database order. */
export interface Selection {
  where: string;
  params: readonly SqlValue[];
  limit?: number;
  /** Objects to skip before the limit, for reads taken in slices. */
  offset?: number;
}

export const ALL: Selection = { where: '1', params: [] };

export interface Reader {
  /** Objects of the type that the selection picks, lists included. */
  read<T extends TypeName>(type: T, selection: Selection): ObjectTypes[T][];
  /** Objects of the type from rows of its own table (read with the plan's selectColumns as alias t); no lists. */
  ofRows<T extends TypeName>(type: T, rows: readonly Row[]): ObjectTypes[T][];
  /** The selection of objects whose scalar property equals the value; null matches nothing. */
  equality(type: TypeName, prop: string, value: Scalar): Selection;
}

function objectOfRow(plan: TypePlan, row: Row): Obj {
  const obj: Obj = {};
  for (const prop of plan.schema.properties) obj[prop.name] = fromSql(prop, row[prop.name]);
  for (const link of plan.links) obj[link.list.name] = [];
  return obj;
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

export function createReader(driver: SqlDriver, plans: Plans): Reader {
  function read(plan: TypePlan, selection: Selection): Obj[] {
    const limit =
      selection.limit === undefined
        ? ''
        : ` LIMIT ${selection.limit}${selection.offset ? ` OFFSET ${selection.offset}` : ''}`;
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

  // The one place where rows become typed objects. The plan of each type reads exactly the properties that
  // schema.ts declares for it, which the compiler cannot relate to the interfaces in types.ts.
  const typed = <T extends TypeName>(objects: Obj[]) => objects as unknown as ObjectTypes[T][];

  return {
    read: (type, selection) => typed(read(plans[type], selection)),
    ofRows: (type, rows) => typed(rows.map((row) => objectOfRow(plans[type], row))),
    equality(type, prop, value) {
      const property = plans[type].propertyByName.get(prop);
      if (!property)
        throw new ObjectStoreError(`${type} has no scalar property ${prop} to query by`, type, prop);
      if (value === null) return { where: '0', params: [] };
      return { where: `t.${q(prop)} = ?`, params: [toSql(property, value)] };
    },
  };
}
