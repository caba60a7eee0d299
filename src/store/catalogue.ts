// Routine codes: the drill kinds the dashboard knows by number. Plain tables plus tiny lookups,
// so screens never compare codes inline.

/** Routine parameters a template can offer on the routine forms. */
export type TemplateParam =
  | 'delayInterval'
  | 'repetitions'
  | 'breakDuration'
  | 'sets'
  | 'controllers'
  | 'blinkDuration'
  | 'touchMode'
  | 'presentation'
  | 'animation_style'
  | 'dummy'
  | 'distThreshmm'
  | 'panelLight';

export interface Template {
  title: string;
  /** The routine code; equal to the template's key in the catalogue. */
  routineid: number;
  /** Parameters the forms offer, in the forms' column order. */
  params: readonly TemplateParam[];
}

// Column order of the catalogue table; each row below marks the offered columns with 1.
const PARAM_COLUMNS: readonly TemplateParam[] = [
  'delayInterval',
  'repetitions',
  'breakDuration',
  'sets',
  'controllers',
  'blinkDuration',
  'touchMode',
  'presentation',
  'animation_style',
  'dummy',
  'distThreshmm',
  'panelLight',
];

type Marks = readonly [0 | 1, 0 | 1, 0 | 1, 0 | 1, 0 | 1, 0 | 1, 0 | 1, 0 | 1, 0 | 1, 0 | 1, 0 | 1, 0 | 1];

const CATALOGUE_ROWS: readonly (readonly [number, string, Marks])[] = [
  [1, 'Memory mode', [1, 1, 1, 1, 1, 0, 1, 1, 1, 0, 1, 0]],
  [2, 'Multifeed', [0, 0, 0, 0, 0, 0, 0, 1, 1, 0, 0, 0]],
  [3, 'Numbers - Single player', [1, 1, 1, 1, 1, 0, 1, 0, 0, 0, 1, 0]],
  [4, 'Numbers - Multiplayer', [1, 1, 1, 1, 1, 0, 1, 0, 0, 0, 1, 0]],
  [5, 'Single Player Random', [1, 1, 1, 1, 1, 0, 1, 0, 0, 1, 1, 1]],
  [6, 'Multiplayer Random', [1, 1, 1, 1, 1, 0, 1, 1, 1, 0, 1, 0]],
  [7, 'Reactive agility drill', [1, 1, 1, 1, 0, 0, 1, 1, 1, 0, 1, 0]],
  [8, 'Sequence mode', [1, 1, 1, 1, 1, 0, 1, 1, 1, 0, 1, 0]],
  [9, 'Shadows', [1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0]],
  [10, 'Shuttle Run', [1, 1, 1, 1, 1, 0, 1, 1, 1, 0, 1, 1]],
  [13, 'Timing Gates', [0, 0, 0, 0, 0, 0, 1, 1, 1, 0, 1, 0]],
  [14, 'Yoyo Test', [1, 0, 0, 0, 0, 0, 1, 1, 1, 0, 1, 0]],
  [15, 'Bleep Test', [1, 0, 0, 0, 0, 0, 1, 1, 1, 0, 1, 0]],
  [16, '5-0-5', [1, 1, 1, 1, 0, 0, 1, 1, 1, 0, 1, 0]],
  [17, '5-10-5', [1, 1, 1, 1, 0, 0, 1, 1, 1, 0, 1, 0]],
  [19, 'Math Mode', [1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 1, 0]],
  [20, 'Colour Mode', [1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 1, 1]],
  [21, 'Flying Start', [1, 1, 1, 1, 1, 0, 0, 1, 1, 0, 1, 1]],
  [22, 'Jump Test', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
];

/** The template catalogue in ascending code order (the Training templates screen's order). */
export const TEMPLATE_LIST: readonly Template[] = CATALOGUE_ROWS.map(([routineid, title, marks]) => ({
  title,
  routineid,
  params: PARAM_COLUMNS.filter((_, i) => marks[i] === 1),
}));

/** The catalogue keyed by routine code; integer keys iterate in ascending order. */
export const TEMPLATES: Readonly<Record<number, Template>> = Object.fromEntries(
  TEMPLATE_LIST.map((t) => [t.routineid, t]),
);

export function templateOf(code: number): Template | undefined {
  return TEMPLATES[code];
}

export function offers(template: Template | undefined, param: TemplateParam): boolean {
  return template?.params.includes(param) ?? false;
}

/** Special handling other parts of the app give a routine code. */
export interface CodeFlags {
  /** Play needs exactly one athlete. */
  singlePlayer: boolean;
  /** No live overlay while the play runs. */
  noLive: boolean;
  /** The live counter counts up to `controllers` instead of `repetitions`. */
  counterUsesControllers: boolean;
  /** The final card shows each set's total as "SCORE". */
  scoreCard: boolean;
  /** A stopped play is not stored as a session. */
  noStore: boolean;
  /** No final overlay after a stop. */
  noFinal: boolean;
  /** A long press on the Home card opens the rename dialog instead of the Edit routine form. */
  renameDialog: boolean;
}

export interface CodeInfo extends CodeFlags {
  /** Title in the template catalogue and on the score screens; undefined when the code has no template. */
  catalogueTitle: string | undefined;
  /** Second line of the routine's Home card; empty for unknown codes. */
  cardName: string;
  /** Top-to-bottom colours of the Home card's background. */
  gradient: readonly string[];
}

const NO_FLAGS: CodeFlags = {
  singlePlayer: false,
  noLive: false,
  counterUsesControllers: false,
  scoreCard: false,
  noStore: false,
  noFinal: false,
  renameDialog: false,
};

// Home card names and gradients for codes 0-22, in code order.
const CARDS: readonly (readonly [string, readonly string[]])[] = [
  ['Build Your Own', ['#2193b0', '#6dd5ed']],
  ['Memory mode', ['#0F2027', '#203A43', '#2C5364']],
  ['Multifeed', ['#FF0099', '#493240']],
  ['Numbers - Singleplayer', ['#b92b27', '#1565C0']],
  ['Numbers - Multiplayer', ['#373B44', '#4286f4']],
  ['Single Player Random', ['#aa4b6b', '#6b6b83', '#3b8d99']],
  ['Multiplayer Random', ['#8E2DE2', '#4A00E0']],
  ['Reactive agility drill', ['#aa4b6b', '#6b6b83', '#3b8d99']],
  ['Sequence mode', ['#8E2DE2', '#4A00E0']],
  ['Shadows', ['#1f4037', '#99f2c8']],
  ['Shuttle Run', ['#f953c6', '#b91d73']],
  ['Skipping', ['#7F7FD5', '#86A8E7', '#91EAE4']],
  ['Tabata', ['#c31432', '#240b36']],
  ['Timing Gates', ['#f12711', '#f5af19']],
  ['Yoyo Test', ['#659999', '#f4791f']],
  ['Bleep Test', ['#dd3e54', '#6be585']],
  ['5-0-5', ['#8360c3', '#2ebf91']],
  ['5-10-5', ['#544a7d', '#ffd452']],
  ['Digital Tape', ['#009FFF', '#ec2F4B']],
  ['Math Mode', ['#654ea3', '#eaafc8']],
  ['Colour Mode', ['#FF416C', '#FF4B2B']],
  ['Flying Start', ['#a8ff78', '#78ffd6']],
  ['Jump Start', ['#654ea3', '#eaafc8', '#240b36']],
];

const SPECIAL: Readonly<Record<number, Partial<CodeFlags>>> = {
  2: { singlePlayer: true, counterUsesControllers: true, scoreCard: true },
  9: { noLive: true, counterUsesControllers: true, noStore: true, noFinal: true },
  13: { noLive: true },
  14: { counterUsesControllers: true },
  15: { counterUsesControllers: true },
  18: { noLive: true, counterUsesControllers: true, renameDialog: true },
  21: { singlePlayer: true },
};

/** Card background for codes without a card of their own: a muted slate that sits on the dark theme. */
export const NEUTRAL_GRADIENT: readonly string[] = ['#4b5563', '#1f2937'];

/** Every routine code the app knows (0-22). */
export const ROUTINE_CODES: Readonly<Record<number, CodeInfo>> = Object.fromEntries(
  CARDS.map(([cardName, gradient], code) => [
    code,
    { ...NO_FLAGS, ...SPECIAL[code], catalogueTitle: TEMPLATES[code]?.title, cardName, gradient },
  ]),
);

const UNKNOWN_CODE: CodeInfo = {
  ...NO_FLAGS,
  catalogueTitle: undefined,
  cardName: '',
  gradient: NEUTRAL_GRADIENT,
};

export function codeInfo(code: number): CodeInfo {
  return ROUTINE_CODES[code] ?? UNKNOWN_CODE;
}

export function cardName(code: number): string {
  return codeInfo(code).cardName;
}

export function cardGradient(code: number): readonly string[] {
  return codeInfo(code).gradient;
}

export function catalogueTitle(code: number): string | undefined {
  return codeInfo(code).catalogueTitle;
}

/** Label of the form field for `controllers`, which some drills use for something else. */
export function controllersLabel(code: number): string {
  if (code === 9) return 'Corners';
  if (code === 12) return 'Warning Count';
  return 'Controllers';
}

export const isSinglePlayerOnly = (code: number): boolean => codeInfo(code).singlePlayer;
export const hasLiveOverlay = (code: number): boolean => !codeInfo(code).noLive;
export const counterUsesControllers = (code: number): boolean => codeInfo(code).counterUsesControllers;
export const showsScoreCard = (code: number): boolean => codeInfo(code).scoreCard;
export const storesSession = (code: number): boolean => !codeInfo(code).noStore;
export const showsFinalOverlay = (code: number): boolean => !codeInfo(code).noFinal;
export const opensRenameDialog = (code: number): boolean => codeInfo(code).renameDialog;
