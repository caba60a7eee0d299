// The two routine forms are one field table each: the same field kinds, gated by the routine's template, in the
// order and under the labels each form gives them. Screens draw whatever `visibleFields` returns.
import {
  TEMPLATE_LIST,
  controllersLabel,
  offers,
  type Template,
  type TemplateParam,
} from '@/store/catalogue';
import type { Routine } from '@/store/db/types';
import type { RoutineDraft } from '@/store/slices/routine';

export interface PickerItem {
  label: string;
  /** What choosing the item puts into the property: the value as text, as a phone picker delivers it. */
  value: string;
}

// The pickers offer some of the slice's codes only, with gaps: "Light" is 3 and "Light and Buzzer" 4.
export const TOUCH_MODE_ITEMS: readonly PickerItem[] = [
  { label: 'Single Tap', value: '0' },
  { label: 'Double Tap', value: '1' },
  { label: 'Proximity Sensor', value: '2' },
];
export const PRESENTATION_ITEMS: readonly PickerItem[] = [
  { label: 'Light', value: '3' },
  { label: 'Buzzer', value: '1' },
  { label: 'Light and Buzzer', value: '4' },
];
export const ANIMATION_STYLE_ITEMS: readonly PickerItem[] = [
  { label: 'Solid', value: '0' },
  { label: 'Circular', value: '2' },
];

const BUZZER_ONLY = 1;
const PROXIMITY_SENSOR = 2;

export type EditableProp = Exclude<
  keyof Routine,
  'method' | 'id' | 'routine' | 'animation_color' | 'isSelected' | 'disEN'
>;

interface FieldBase {
  /** Visible label; the controllers field's depends on the routine code. */
  label: string;
  /** The template parameter that must be offered; none for fields that always stand. */
  gate?: TemplateParam;
  /** A further condition on the current working copy. */
  when?: (draft: RoutineDraft) => boolean;
}

export type RoutineField =
  | (FieldBase & { control: 'caption' })
  | (FieldBase & { control: 'text' | 'number' | 'switch'; prop: EditableProp })
  | (FieldBase & { control: 'picker' | 'dropdown'; prop: EditableProp; items: readonly PickerItem[] });

export type InputField = Exclude<RoutineField, { control: 'caption' }>;

/**
 * Reads a value the way the save check and the visibility rule compare it: a number as it is, a text as a decimal
 * number with empty or blank text counting as 0. Anything that does not read as a number gives NaN.
 */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  return text === '' ? 0 : DECIMAL.test(text) ? Number(text) : NaN;
}
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

const isOn = (value: unknown): boolean => value === true || value === 'true';

const FIELDS = {
  title: { control: 'text', prop: 'title', label: 'Routine Name' },
  caption: { control: 'caption', label: ' Training Parameters' },
  delayInterval: { control: 'number', prop: 'delayInterval', label: 'Delay Interval', gate: 'delayInterval' },
  repetitions: { control: 'number', prop: 'repetitions', label: 'Repetitions', gate: 'repetitions' },
  breakDuration: { control: 'number', prop: 'breakDuration', label: 'Break Duration', gate: 'breakDuration' },
  controllers: { control: 'number', prop: 'controllers', label: 'Controllers', gate: 'controllers' },
  blinkDuration: { control: 'number', prop: 'blinkDuration', label: 'Blink Duration', gate: 'blinkDuration' },
  sets: { control: 'number', prop: 'sets', label: 'Sets', gate: 'sets' },
  touchMode: {
    control: 'picker',
    prop: 'touchMode',
    label: 'Touch Mode',
    gate: 'touchMode',
    items: TOUCH_MODE_ITEMS,
  },
  presentation: {
    control: 'picker',
    prop: 'presentation',
    label: 'Presentation',
    gate: 'presentation',
    items: PRESENTATION_ITEMS,
  },
  animationStyle: {
    control: 'dropdown',
    prop: 'animation_style',
    label: 'Animation Style',
    gate: 'animation_style',
    items: ANIMATION_STYLE_ITEMS,
    when: (d) => asNumber(d.presentation) !== BUZZER_ONLY,
  },
  dummy: { control: 'switch', prop: 'dummy', label: 'Dummy ', gate: 'dummy' },
  dummyProb: {
    control: 'number',
    prop: 'dummyProb',
    label: 'Dummy Probabilty [2-99]',
    gate: 'dummy',
    when: (d) => isOn(d.dummy),
  },
  dummyDuration: {
    control: 'number',
    prop: 'dummyDuration',
    label: 'Dummy Duration',
    gate: 'dummy',
    when: (d) => isOn(d.dummy),
  },
  distThreshmm: {
    control: 'number',
    prop: 'distThreshmm',
    label: 'Distance Threshold (metres)',
    gate: 'distThreshmm',
    when: (d) => asNumber(d.touchMode) === PROXIMITY_SENSOR,
  },
  panelLight: { control: 'switch', prop: 'panelLight', label: 'Panel Light', gate: 'panelLight' },
} as const satisfies Record<string, RoutineField>;

const inSeconds = <F extends RoutineField>(field: F): F => ({ ...field, label: `${field.label} (seconds)` });

/** The New Routine form, top to bottom. */
export const NEW_ROUTINE_FIELDS: readonly RoutineField[] = [
  FIELDS.title,
  FIELDS.caption,
  FIELDS.delayInterval,
  FIELDS.repetitions,
  FIELDS.breakDuration,
  FIELDS.controllers,
  FIELDS.blinkDuration,
  FIELDS.sets,
  FIELDS.touchMode,
  FIELDS.presentation,
  FIELDS.animationStyle,
  FIELDS.dummy,
  FIELDS.dummyProb,
  FIELDS.dummyDuration,
  FIELDS.distThreshmm,
  FIELDS.panelLight,
];

/** The Edit Routine form: sets before controllers, time fields in seconds, presentation as a drop-down. */
export const EDIT_ROUTINE_FIELDS: readonly RoutineField[] = [
  FIELDS.title,
  FIELDS.caption,
  inSeconds(FIELDS.delayInterval),
  FIELDS.repetitions,
  inSeconds(FIELDS.breakDuration),
  FIELDS.sets,
  FIELDS.controllers,
  inSeconds(FIELDS.blinkDuration),
  FIELDS.touchMode,
  { ...FIELDS.presentation, control: 'dropdown' },
  FIELDS.animationStyle,
  FIELDS.dummy,
  FIELDS.dummyProb,
  inSeconds(FIELDS.dummyDuration),
  FIELDS.distThreshmm,
  FIELDS.panelLight,
];

// A routine whose code has no template (data brought in from outside) offers every parameter, so nothing in it is
// out of the coach's reach.
const EVERY_PARAM: Template = {
  title: '',
  routineid: -1,
  params: [...new Set(TEMPLATE_LIST.flatMap((t) => t.params))],
};

export function labelOf(field: RoutineField, code: number): string {
  return field.control !== 'caption' && field.prop === 'controllers' ? controllersLabel(code) : field.label;
}

export function isShown(field: RoutineField, template: Template | undefined, draft: RoutineDraft): boolean {
  if (field.gate !== undefined && !offers(template ?? EVERY_PARAM, field.gate)) return false;
  return field.when?.(draft) ?? true;
}

/** The fields a form shows now, with their labels for this routine code. */
export function visibleFields(
  fields: readonly RoutineField[],
  template: Template | undefined,
  draft: RoutineDraft,
  code: number,
): RoutineField[] {
  return fields.filter((f) => isShown(f, template, draft)).map((f) => ({ ...f, label: labelOf(f, code) }));
}
