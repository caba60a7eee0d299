// Form fields deliver text; the stored types want numbers. The conversion is the language's own
// (empty text gives 0). Text that does not read as a number becomes NaN on purpose: the object store
// refuses it with an error naming the property, so bad input fails the save instead of being stored.

export function toNumber(value: unknown): number {
  return Number(value);
}

/** A copy of the record with the named fields converted; fields the record lacks stay absent. */
export function withNumbers<T extends object>(record: T, fields: readonly string[]): T {
  const out = { ...record } as Record<string, unknown>;
  for (const field of fields) {
    if (field in out) out[field] = toNumber(out[field]);
  }
  return out as T;
}

/**
 * For forms that want to name the bad field before saving: null when the text is empty or converts
 * to a whole number the store accepts, otherwise a message such as "Age must be a whole number.".
 */
export function wholeNumberError(label: string, text: string): string | null {
  if (String(text).trim() === '') return null;
  return Number.isSafeInteger(toNumber(text)) ? null : `${label} must be a whole number.`;
}
