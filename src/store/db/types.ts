// The ten stored object types and the object-store contract every other module codes against.

export interface Profile {
  name: string;
}

export interface Routine {
  method: string;
  id: number;
  routine: number;
  title: string;
  controllers: number;
  sets: number;
  repetitions: number;
  breakDuration: number;
  dummy: boolean;
  dummyProb: number;
  dummyDuration: number;
  blinkDuration: number;
  touchMode: number;
  distThreshmm: number;
  panelLight: boolean;
  presentation: number;
  animation_style: number;
  animation_color: string;
  isSelected: boolean;
  disEN: boolean;
  delayInterval: number;
}

export interface User {
  id: number;
  name: string;
  age: number;
  weight: number;
  height: string;
  color: string;
  isSelected: boolean;
}

export interface Key {
  id: number;
  userid: number;
  routineid: number;
  wifiid: number;
}

export interface Repetitions {
  repid: number;
  id: number;
  time: number;
}

export interface Sets {
  setid: number;
  id: number;
  total: number;
  average: number;
  repetition: Repetitions[];
}

export interface Stats {
  statid: number;
  id: number;
  set: Sets[];
}

export interface Session {
  id: number;
  datetime: string;
  routineid: number;
  player_stats: Stats[];
}

/** One athlete's set totals of one day, summed by the database: the sets with a result and those without. */
export interface DayTotals {
  athleteId: number;
  /** "DD-MM-YYYY". */
  day: string;
  /** Sum of the totals of the sets that have a result (a summary arrived). */
  resultSum: number;
  results: number;
  /** Every set of the day, with a result or not. */
  sets: number;
}

/** A session without its results: enough to list and pick sessions before anything is charted. */
export interface SessionHead {
  id: number;
  datetime: string;
  routineid: number;
}

/** The routine a session was played with, as the app's own table keeps it for sessions stored since. */
export interface PlayedRoutine {
  /** The routine's `id` (not its code). */
  id: number;
  /** Its title when the session was played. */
  title: string;
}

/**
 * Which of a routine code's sessions a query reads: those played with routine `routineId`, and with `older` also
 * those stored before the app kept played routines; with `routineId` null only those older ones.
 */
export interface PlayedPick {
  routineId: number | null;
  older: boolean;
}

/**
 * A routine as the score cards offer it: a played routine (`routineId` and its latest `title`), or with
 * `routineId` null (and `title` null) the sessions of a code stored before the app kept the played routine. A
 * played routine named as its drill is (the seed "Bleep Test") takes the drill's older sessions in (`older`),
 * since the history has always listed those under that name.
 */
export interface RoutinePick extends PlayedPick {
  code: number;
  title: string | null;
}

/**
 * Which sessions the history lists: those of one of the routine codes, or played with a routine of one of the
 * titles, or (only sessions without a played routine) of one of `unplayedCodes`, or with a result of one of the
 * athletes.
 */
export interface HistoryFilter {
  routineCodes: readonly number[];
  athleteIds: readonly number[];
  playedTitles?: readonly string[];
  unplayedCodes?: readonly number[];
}

/** One set of an athlete in a session, as the progress screen charts it. */
export interface SetTotalRow {
  sessionId: number;
  datetime: string;
  setNumber: number;
  total: number;
  /** The dashboard's summary of the set arrived (its total is not the stored marker). */
  reported: boolean;
}

/** A repetition time with the session it was played in. */
export interface TimedRepetition {
  time: number;
  sessionId: number;
  datetime: string;
}

/** Which end of a routine's set totals is the better one: times are best low, counts of scores high. */
export type BestOrder = 'lowest' | 'highest';

/** An athlete's figures for one routine over a range of days; best and mean are null without a reported set. */
export interface LeaderboardFigures {
  athleteId: number;
  sessions: number;
  best: number | null;
  mean: number | null;
}

export interface SessionKey {
  id: number;
  sessionid: number;
  setid: number;
  repid: number;
}

export interface Wifi {
  id: number;
  NAME: string;
  SSID: string;
  PASS: string;
  selected: boolean;
}

export interface ObjectTypes {
  Profile: Profile;
  Routine: Routine;
  User: User;
  Key: Key;
  Session: Session;
  Stats: Stats;
  Sets: Sets;
  Repetitions: Repetitions;
  SessionKey: SessionKey;
  wifi: Wifi;
}

export type TypeName = keyof ObjectTypes;

/** Types in the order the database declares them. */
export const TYPE_ORDER: readonly TypeName[] = [
  'Profile',
  'Routine',
  'User',
  'Key',
  'Session',
  'Stats',
  'Sets',
  'Repetitions',
  'SessionKey',
  'wifi',
];

/**
 * The file's version (SQLite's user_version): the ten types are unchanged; 2 rederived sessions' days; 3 added
 * the app's own table of played routines.
 */
export const SCHEMA_VERSION = 3;

/** What `create` accepts: properties with defaults and lists may be left out; nested lists are new objects. */
export type CreateInput<T extends TypeName> = NestedInput<ObjectTypes[T]>;

/** An object to create at any depth of a list: defaulted properties may be left out, extra fields are ignored. */
export type NestedInput<O> = {
  [K in keyof O]?: O[K] extends Array<infer E> ? Array<NestedInput<E>> : O[K];
} & Record<string, unknown>;

export type Scalar = string | number | boolean | null;

export interface WriteTransaction {
  /** Adds a new object (and its nested list objects); fails on an existing primary key or a missing required property. */
  create<T extends TypeName>(type: T, value: CreateInput<T>): void;
  /** Sets only the given properties of the object with this primary key, or creates it when none exists. */
  createOrUpdate<T extends TypeName>(type: T, value: CreateInput<T>): void;
  /** createOrUpdate of each value in order, with the same outcome, in far fewer statements (for bulk imports). */
  createOrUpdateMany<T extends TypeName>(type: T, values: readonly CreateInput<T>[]): void;
  /** Deletes every object of the type whose property equals the value. Nothing cascades. */
  deleteWhere<T extends TypeName>(type: T, prop: NoInfer<keyof ObjectTypes[T] & string>, value: Scalar): void;
  /** Deletes every object of the type. */
  deleteAll(type: TypeName): void;
  /** Keeps which routine the session was played with (the app's own table; a deleted session takes it along). */
  keepPlayedRoutine(sessionId: number, routine: PlayedRoutine): void;
}

/** Failure of a create or a value check; names the type and property so the log says what was wrong. */
export class ObjectStoreError extends Error {
  constructor(
    message: string,
    readonly typeName: TypeName,
    readonly property?: string,
  ) {
    super(message);
    this.name = 'ObjectStoreError';
  }
}

/** A create met an object that already has its primary key. */
export class TakenKeyError extends ObjectStoreError {
  constructor(typeName: TypeName, property: string, key: string) {
    super(`${typeName} with ${property} ${key} already exists`, typeName, property);
    this.name = 'TakenKeyError';
  }
}

export interface ObjectStore {
  /** All objects of a type, in database order (creation order). Sessions come with their nested results. */
  all<T extends TypeName>(type: T): ObjectTypes[T][];
  /** Objects whose property equals the value, in database order. */
  where<T extends TypeName>(
    type: T,
    prop: NoInfer<keyof ObjectTypes[T] & string>,
    value: Scalar,
  ): ObjectTypes[T][];
  /** Up to `count` objects from position `offset` of the database order, so long reads can be taken in slices. */
  page<T extends TypeName>(type: T, offset: number, count: number): ObjectTypes[T][];
  /** Number of stored objects of a type. */
  count(type: TypeName): number;
  /** First object matching, or undefined. */
  first<T extends TypeName>(
    type: T,
    prop?: NoInfer<keyof ObjectTypes[T] & string>,
    value?: Scalar,
  ): ObjectTypes[T] | undefined;
  /** Runs fn in one all-or-nothing write transaction; a throw undoes every change and reaches the caller. */
  write<R>(fn: (tx: WriteTransaction) => R): R;
  /**
   * One all-or-nothing transaction that stays open across the awaits of fn, so a long write can yield to the
   * screen between slices. Until it settles, every other write throws WriteInProgressError and changes nothing;
   * reads meanwhile see its changes so far.
   */
  writeAcrossYields<R>(fn: (tx: WriteTransaction) => Promise<R>): Promise<R>;

  /** Athletes sorted by ascending id. */
  usersSortedById(): User[];
  /** How many writes have committed since the store opened: stored data read before is stale once it moves on. */
  commits(): number;
  /** Calls `listener` after each committed write; returns the function that stops it. */
  onCommit(listener: () => void): () => void;
  /** The score screens' reads of sessions: by routine, athlete and day, each one SQL query. */
  readonly sessions: SessionQueries;
  /** The session history: pages of heads newest first, one session's results, and its delete. */
  readonly history: HistoryQueries;
  /** The progress screen: an athlete's sets and best of a routine, and a routine's leaderboard. */
  readonly progress: ProgressQueries;
}

export interface SessionQueries {
  /** Sessions of a routine code that have a Stats entry for the athlete id. */
  sessionsOfRoutineWithAthlete(routineCode: number, athleteId: number): Session[];
  /** Distinct days ("DD-MM-YYYY") that hold at least one session, earliest first, without loading results. */
  sessionDays(): string[];
  /** Sessions whose day lies in [fromDay, toDay] (both "DD-MM-YYYY", inclusive), in database order. */
  sessionsBetweenDays(fromDay: string, toDay: string): Session[];
  /** Distinct routine codes of the sessions in [fromDay, toDay], in order of first appearance; reads no results. */
  routineCodesBetweenDays(fromDay: string, toDay: string): number[];
  // The queries of a routine code below take an optional `played` (a RoutinePick will do) that narrows them to the
  // sessions of one played routine or the code's older ones; without it they read every session of the code.
  /** Sessions of a routine code in [fromDay, toDay] without their results, in database order. */
  sessionHeadsBetweenDays(
    fromDay: string,
    toDay: string,
    routineCode: number,
    played?: PlayedPick,
  ): SessionHead[];
  /** Distinct athlete ids with results in the sessions of a routine code in [fromDay, toDay], first seen first. */
  athleteIdsBetweenDays(fromDay: string, toDay: string, routineCode: number, played?: PlayedPick): number[];
  /** The same ids as `athleteIdsBetweenDays`, worked out in parts with a pause between them (see below). */
  athleteIdsInParts(
    fromDay: string,
    toDay: string,
    routineCode: number,
    played?: PlayedPick,
  ): Generator<void, number[], void>;
  /** How many sessions of a routine code lie in [fromDay, toDay]. */
  sessionCountBetweenDays(fromDay: string, toDay: string, routineCode: number, played?: PlayedPick): number;
  /** Sessions of a routine code in [fromDay, toDay] with their results, in database order. */
  sessionsOfRoutineBetweenDays(
    fromDay: string,
    toDay: string,
    routineCode: number,
    played?: PlayedPick,
  ): Session[];
  /**
   * The chosen athletes' set totals per day over the sessions of a routine code in [fromDay, toDay], one row per
   * athlete and day: ascending athlete id, then each athlete's days in the order first stored.
   */
  dayTotalsBetweenDays(
    fromDay: string,
    toDay: string,
    routineCode: number,
    athleteIds: readonly number[],
    played?: PlayedPick,
  ): DayTotals[];
  /**
   * The same rows as `dayTotalsBetweenDays`, worked out a few hundred sessions at a time: the generator pauses
   * between parts, so that a caller can let the page draw in between, and returns the rows when done.
   */
  dayTotalsInParts(
    fromDay: string,
    toDay: string,
    routineCode: number,
    athleteIds: readonly number[],
    played?: PlayedPick,
  ): Generator<void, DayTotals[], void>;
  /** Distinct start times of the sessions of a routine code on one day, in order of first appearance. */
  runTimesOnDay(day: string, routineCode: number, played?: PlayedPick): string[];
  /** The first stored session of a routine code on one day with this start time, with its results. */
  firstSessionOfRun(
    day: string,
    routineCode: number,
    datetime: string,
    played?: PlayedPick,
  ): Session | undefined;
  /** The routines played in [fromDay, toDay], by their own names, in order of first appearance. */
  routinePicksBetweenDays(fromDay: string, toDay: string): RoutinePick[];
}

export interface HistoryQueries {
  /**
   * The routine each of the sessions was played with, by session id; sessions stored before the app kept it
   * (and sessions restored from the cloud) have none: name those by their code's template title.
   */
  playedRoutines(sessionIds: readonly number[]): Map<number, PlayedRoutine>;
  /** The distinct titles sessions were played under, for searches that fold case and accents themselves. */
  playedRoutineTitles(): string[];
  /** Up to `count` session heads from `offset`, newest first, without results; the filter narrows them. */
  sessionHeadsNewestFirst(offset: number, count: number, filter?: HistoryFilter): SessionHead[];
  /** The athlete ids with results in each of the sessions, ascending. */
  athleteIdsOfSessions(sessionIds: readonly number[]): Map<number, number[]>;
  /** One session with its results. */
  sessionById(id: number): Session | undefined;
  /** Deletes a session and the results only it links, in one transaction; false when there was none. */
  deleteSessionWithResults(id: number): boolean;
}

export interface ProgressQueries {
  /** Athlete ids that have results in any stored session, ascending. */
  athleteIdsWithResults(): number[];
  /** Routine codes of the sessions the athlete has results in, ascending. */
  routineCodesOfAthlete(athleteId: number): number[];
  /** Every set of the athlete in the sessions of a routine code, oldest session first, in stored set order. */
  setTotalsOfAthlete(routineCode: number, athleteId: number): SetTotalRow[];
  /** The athlete's lowest repetition time (above 0) in the sessions of a routine code; the earliest on a tie. */
  bestRepetitionOfAthlete(routineCode: number, athleteId: number): TimedRepetition | undefined;
  /** Per athlete with results in the routine's sessions (all, or those in [fromDay, toDay]): sessions, best, mean. */
  leaderboardFigures(
    routineCode: number,
    order: BestOrder,
    range?: { fromDay: string; toDay: string },
  ): LeaderboardFigures[];
}
