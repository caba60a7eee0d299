// The save check both routine forms run on the working copy, shown fields and hidden ones alike.
import { SCHEMA } from '@/store/db/schema';
import { ROUTINE_NUMBER_FIELDS, type RoutineDraft } from '@/store/slices/routine';
import { MAX_NAME_LENGTH } from '@/store/names';
import { asNumber, labelOf, type RoutineField } from './routineFields';

/** The two alerts whose wording differs between the forms. */
export interface FormAlerts {
  dummyProbRange: string;
  titleTaken: string;
}

export const NEW_ROUTINE_ALERTS: FormAlerts = {
  dummyProbRange: 'Dummy Probability has to be between 1 & 100.',
  titleTaken: 'Duplicate Routine Name',
};

export const EDIT_ROUTINE_ALERTS: FormAlerts = {
  dummyProbRange: 'Dummy Probability has to be between 2 & 99.',
  titleTaken: 'That routine name has been taken',
};

export interface ValidationContext {
  alerts: FormAlerts;
  /** Titles the routine may not take: every stored one for a new routine, the others' for an edited one. */
  takenTitles: readonly string[];
  /** The form's fields, so a refused number is named as the form labels it. */
  fields: readonly RoutineField[];
  code: number;
}

const isZero = (v: unknown) => asNumber(v) === 0;
const below = (min: number) => (v: unknown) => asNumber(v) < min;

/** In the order they are checked; the first that refuses gives the alert. */
const RULES: readonly ((d: RoutineDraft, c: ValidationContext) => string | null)[] = [
  (d, c) => {
    const p = asNumber(d.dummyProb);
    return p < 2 || p > 99 ? c.alerts.dummyProbRange : null;
  },
  (d, c) => (c.takenTitles.includes(String(d.title ?? '')) ? c.alerts.titleTaken : null),
  // A name of only blanks shows as nothing on the card, so it counts as missing.
  (d) => (String(d.title ?? '').trim() === '' ? 'Please enter a Routine Name.' : null),
  (d) => (isZero(d.delayInterval) ? 'Delay Interval cannot be 0' : null),
  (d) => (below(1)(d.sets) ? 'Sets cannot be 0' : null),
  (d) => (below(1)(d.repetitions) ? 'Repetitions cannot be less than 1' : null),
  (d) => (isZero(d.distThreshmm) ? 'Distance Threshold cannot be 0' : null),
  (d) => (isZero(d.breakDuration) ? 'Break Duration cannot be 0' : null),
  (d) => (isZero(d.blinkDuration) ? 'Blink Duration cannot be 0' : null),
  // Named as the form labels the field ("Corners" for Shadows), so the coach knows which one to change.
  (d, c) => (isZero(d.controllers) ? `${fieldLabel('controllers', c)} cannot be 0` : null),
  (d) => (isZero(d.dummyDuration) ? 'Dummy Duration cannot be 0' : null),
  // Last, so every value the rules above read as a number keeps their order: text such as "1.2.3" or "-"
  // would otherwise be stored as NaN, or fail in the database with a message a coach cannot act on.
  unreadableNumber,
  (d) =>
    String(d.title ?? '').length > MAX_NAME_LENGTH
      ? `Routine Name can be at most ${MAX_NAME_LENGTH} characters.`
      : null,
];

const KIND = Object.fromEntries(SCHEMA.Routine.properties.map((p) => [p.name, p.kind]));

function unreadableNumber(d: RoutineDraft, c: ValidationContext): string | null {
  for (const prop of ROUTINE_NUMBER_FIELDS) {
    const n = asNumber(d[prop]);
    const label = fieldLabel(prop, c);
    if (!Number.isFinite(Math.fround(n))) return `${label} must be a number.`;
    if (KIND[prop] === 'int' && !Number.isSafeInteger(n)) return `${label} must be a whole number.`;
  }
  return null;
}

function fieldLabel(prop: string, c: ValidationContext): string {
  const field = c.fields.find((f) => f.control !== 'caption' && f.prop === prop);
  return field ? labelOf(field, c.code).trim() : prop;
}

/** The alert that refuses the save, or null when the routine may be stored. */
export function checkValidation(draft: RoutineDraft, context: ValidationContext): string | null {
  for (const rule of RULES) {
    const refusal = rule(draft, context);
    if (refusal !== null) return refusal;
  }
  return null;
}
