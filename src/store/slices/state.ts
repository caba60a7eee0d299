// The shape of every slice, apart from the handlers, importing nothing of the vocabulary or the slices: the
// vocabulary can then name the slices' fields without an import cycle.
import type { Template } from '@/store/catalogue';
import type { CreateInput, Profile, Routine, Session, User } from '@/store/db/types';

/**
 * A record being made or edited on a form: fields may hold the typed text instead of the stored type. Only the
 * record's own fields: a misspelt one is a type error.
 */
export type WorkingCopy<T> = { [K in keyof T]?: T[K] | string };

export type ProfileDraft = WorkingCopy<Profile>;

// Kept for the vocabulary's sake: no routed screen reads or sends these.
export interface ProfileState {
  profiles: Record<string, ProfileDraft>;
  newProfile: ProfileDraft;
}

/** One point of the live chart: a repetition and its time. */
export interface GraphPoint {
  time: number;
  repetition: number;
}

/** The finished session record the final cards show; an empty record before the first play. */
export type SampleScore = object;

export interface LiveValues {
  /** Name of the athlete who scored last; empty before the first score. */
  currentPlayer: string;
  /** Set and repetition of the last score; null before the first. */
  currentSet: number | null;
  currentRep: number | null;
  /** The last "scores" entry; null before the first. */
  breakName: string;
  breakAvg: number | null;
  breakTot: number | null;
  graphData: GraphPoint[];
  sampleScore: SampleScore;
  /** Sets of the routine in play; NO_PLAY_MAX_SET while none runs. */
  maxSet: number;
  /** The dashboard has sent nothing for a while during a running play. */
  dashboardSilent: boolean;
  /** From a play's end until its final cards open: the results are being saved. */
  resultsPending: boolean;
}

export interface OverlayFlags {
  liveVisible: boolean;
  breakVisible: boolean;
  finalVisible: boolean;
}

export type RoutineDraft = WorkingCopy<Routine>;

export interface Option {
  name: string;
  disabled: boolean;
  value: number;
}

/** The live values (written by src/store/live/liveValues.ts) and overlay flags (src/store/live/overlays.ts). */
export interface RoutineState extends LiveValues, OverlayFlags {
  /** Source of the seed load, by title. */
  routines: Readonly<Record<string, CreateInput<'Routine'>>>;
  newRoutine: RoutineDraft;
  blankRoutine: RoutineDraft;
  /** Id of the routine last opened for editing or renaming; -1 for none. */
  selectedRoutine: number;
  /** The routines the Home grid shows: all stored ones, or the search's matches. */
  results: Routine[];
  animationOptions: readonly Option[];
  presentationOptions: readonly Option[];
}

export interface TemplateState {
  /** The fixed catalogue, keyed by routine code. */
  templates: Readonly<Record<number, Template>>;
  /** Code of the template last chosen; "" before the first choice. */
  selectedTemplate: number | '';
}

export type UserDraft = WorkingCopy<User>;

export interface UserState {
  newUser: UserDraft;
  blankUser: UserDraft;
  /** The athletes the athlete list shows: all stored ones, or the search's matches. */
  user_results: User[];
  /** Ids of the athletes chosen for play; the athlete screens keep it ascending without repeats. */
  playOrder: number[];
}

/**
 * The device being added or modified. The password is typed into `pass` (stored as `PASS`), and a
 * copy made from a stored device never carries the stored password.
 */
export interface DeviceDraft {
  id?: number;
  NAME: string;
  SSID: string;
  pass: string;
  selected: boolean;
}

/** The working copy's fields that the device forms type into. */
export type DeviceTextField = 'NAME' | 'SSID' | 'pass';

export interface DeviceState {
  newDevice: DeviceDraft;
  /** SSID of the last network the phone was on that is not a dashboard's; "" until one is seen. */
  lastWifi: string;
}

/** The play-control message; it goes over the wire as is, so its members are a wire format. */
export interface ActionsMessage {
  method: 'actions';
  action: number;
}

export interface ActionState {
  actions: ActionsMessage;
  /** A play is running (the Home screen shows its stop button). */
  isPlaying: boolean;
  /** True once the user stopped a play; cleared at play start and when a final card is drawn. */
  isPlayingFlag: boolean;
  /** The app's last reported lifecycle state, kept by the resume handler. */
  appState: string;
}

// Holds no live data; it answers no action.
export interface DashboardState {
  connect: null;
}

/** What the user has chosen on the score screens. */
export interface ScoreSelection {
  selectedUserID: number | null;
  selectedRoutineID: number | null;
  /** The chart input a score screen built: per-day totals (date range) or a list of series (run and set); or null. */
  selectedScore: unknown;
  selectedRoutine: unknown;
  selectedDate: string | null;
  selectedEndDate: string | null;
  selectedRoutineTime: string | null;
  selectedRoutineSet: number[];
  selectedPlayers: number[];
}

export interface ScoreState {
  selected: ScoreSelection;
  colours: readonly string[];
  queryData: Session[] | null;
}
