// How property values cross into SQL and back: the checks a value must pass and its stored form.
import type { SqlValue } from '@/platform/types';
import type { ScalarProperty } from './schema';
import { ObjectStoreError, type TypeName } from './types';

/** A property value as the object store takes it (a list property holds objects instead). */
export type PropertyValue = number | boolean | string;

export function toSql(prop: ScalarProperty, value: PropertyValue): SqlValue {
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

/** A stored column value as the property reads back. */
export function fromSql(prop: ScalarProperty, value: unknown): unknown {
  return prop.kind === 'bool' ? value === 1 : value;
}

/** A value as an error message shows it. */
export function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean' || value == null) return String(value);
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/** Throws unless the value has the property's kind; afterwards it may be handed to `toSql`. */
export function checkKind(
  type: TypeName,
  prop: ScalarProperty,
  value: unknown,
): asserts value is PropertyValue {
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
