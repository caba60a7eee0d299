// Writes: create, create-or-update and delete of objects and their nested lists, inside an open transaction.
import type { SqlDriver, SqlValue } from '@/platform/types';
import { dayKeyOfDatetime } from './sessionDay';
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
  /** Deletes the objects the condition picks (alias t), and every link to or from them; nothing cascades. */
  remove(type: TypeName, where: string, params: readonly SqlValue[]): void;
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

  function remove(plan: TypePlan, where: string, params: readonly SqlValue[]) {
    const doomed = `SELECT t.${plan.pkColumn} FROM ${plan.table} t WHERE ${where}`;
    // Lists lose their links to deleted objects; the objects a deleted owner linked stay.
    for (const link of plan.incoming)
      driver.run(`DELETE FROM ${link.table} WHERE target IN (${doomed})`, params);
    for (const link of plan.links) driver.run(`DELETE FROM ${link.table} WHERE owner IN (${doomed})`, params);
    driver.run(`DELETE FROM ${plan.table} WHERE ${plan.pkColumn} IN (${doomed})`, params);
  }

  return {
    create: (type, value) => void insert(plans[type], value, false),
    createOrUpdate: (type, value) => void upsertObject(plans[type], value),
    remove: (type, where, params) => remove(plans[type], where, params),
  };
}
