// The session recorder: turns the dashboard's messages into live values in the store and into the record of
// the play, and stores that record when the play ends. Timed steps use one-shot timers that are never
// cancelled, so the steps of two ends of one play may interleave; storing copes with that (a second store of
// a session this run stored is expected and silent).
import type { AlertService, Logger } from '@/platform/types';
import { action, EDIT_ACTION, routine, ROUTINE_UPDATE, TOGGLE_STOP } from '@/store/actionTypes';
import { showsFinalOverlay, storesSession } from '@/store/catalogue';
import { readSessionKey } from '@/store/db/counters';
import { repKey, setKey, statKey } from '@/store/db/resultKeys';
import type { ObjectStore } from '@/store/db/types';
import { selectedRoutine } from '@/store/selectors';
import { NO_PLAY_MAX_SET, type GraphPoint } from '@/store/slices/routine';
import type { AppStore } from '@/store/store';
import { readDashboardMessage, type ScoreData, type ScoresEntry } from './messages';
import type { SessionJournal } from './sessionJournal';
import {
  emptyRecord,
  formatSessionTime,
  sessionRows,
  type SessionRecord,
  type SetRecord,
} from './sessionRecord';
import { storeSession } from './sessionStore';
import type { Refresh } from './transport';

export const REFRESH_DELAY_MS = 1000;
/** From the dashboard's end message to `stopAction`. */
export const STOP_DELAY_MS = 2000;
/** From `stopAction` to the record shown as `sampleScore`. */
export const SAMPLE_SCORE_DELAY_MS = 2000;
/** From `stopAction` to the final overlay. */
export const FINAL_OVERLAY_DELAY_MS = 4000;

/** Log lines keep at most this much of a received text; real messages are far shorter. */
const LOGGED_TEXT_CHARS = 4096;

export const SESSION_NOT_SAVED_KEPT_ALERT =
  'The results of this play could not be saved. They are kept on the phone and will be saved when the app starts again.';
export const SESSION_NOT_SAVED_ALERT = 'The results of this play could not be saved.';

export interface RecorderDeps {
  store: AppStore;
  db: ObjectStore;
  logger: Logger;
  alert: AlertService;
  /** `send` of the transport, for the stop message. */
  send(text: string, sessionFlag: boolean): void;
  journal?: SessionJournal;
  now?: () => Date;
}

export interface Recorder {
  parseMessage(text: string, refresh?: Refresh): void;
  newSession(): void;
  stopAction(sendStop?: boolean): void;
  /** The current session record; replaced only by `newSession`. */
  readonly record: SessionRecord;
  /** The live chart's points, as last published as `graphData`. */
  readonly graph: readonly GraphPoint[];
}

/** What one "scores" entry does: fill a set the athlete has, or add one with these keys. */
type ScoresStep =
  | { entry: ScoresEntry; key: number; existing: SetRecord }
  | { entry: ScoresEntry; key: number; keys: { statid: number; setid: number; repid: number } };

const newSet = (setid: number, id: number): SetRecord => ({ setid, id, repetition: {} });

function ascendingRepetitions(set: SetRecord): GraphPoint[] {
  return Object.keys(set.repetition)
    .map(Number)
    .sort((a, b) => a - b)
    .map((r) => ({ time: set.repetition[r].time, repetition: set.repetition[r].id }));
}

function logged(text: string): string {
  return text.length <= LOGGED_TEXT_CHARS
    ? text
    : `${text.slice(0, LOGGED_TEXT_CHARS)}… (${text.length} characters)`;
}

export function createRecorder(deps: RecorderDeps): Recorder {
  const { store, db, logger, alert } = deps;
  const now = deps.now ?? (() => new Date());
  let record = emptyRecord();
  let series: readonly GraphPoint[] = [];
  let refresh: Refresh | undefined;
  /** Session ids this run has stored, or told the user it could not: a second end of one is the same play. */
  const settledIds = new Set<number>();

  const updateRoutine = (prop: string, value: unknown) =>
    store.dispatch(routine(ROUTINE_UPDATE, { prop, value }));
  const editAction = (prop: string, value: unknown) => store.dispatch(action(EDIT_ACTION, { prop, value }));
  const publish = (points: readonly GraphPoint[]) => {
    series = points;
    updateRoutine('graphData', points);
  };

  const later = (ms: number, step: () => void) => {
    setTimeout(() => {
      try {
        step();
      } catch (err) {
        logger.log('timed step failed:', err);
      }
    }, ms);
  };
  const refreshLater = () => later(REFRESH_DELAY_MS, () => refresh?.());

  function handleScore(score: ScoreData): void {
    const { id: p, name, elapsed_time: time, repetition: r, set: k } = score;
    const s = record.id;
    // Keys first: a session id the keys cannot hold must stop the message before anything changes.
    const statid = statKey(s, p);
    const setid = setKey(s, p, k);
    const repid = repKey(s, p, k, r);

    const previousName = store.getState().routine.currentPlayer;
    editAction('isPlaying', true);
    updateRoutine('liveVisible', true);
    updateRoutine('breakVisible', false);
    updateRoutine('finalVisible', false);
    updateRoutine('currentSet', k);
    updateRoutine('currentRep', r);
    updateRoutine('currentPlayer', name);

    const point: GraphPoint = { time, repetition: r };
    const repetition = { repid, id: r, time };
    const athlete = record.player_stats[p];
    if (!athlete) {
      publish([point]);
      const set = newSet(setid, k);
      set.repetition[r] = repetition;
      record.player_stats[p] = { statid, id: p, set: { [k]: set } };
    } else if (!athlete.set[k]) {
      publish([point]);
      const set = newSet(setid, k);
      set.repetition[r] = repetition;
      athlete.set[k] = set;
    } else {
      const set = athlete.set[k];
      // Names decide, not ids: two athletes of one name continue each other's chart.
      publish(previousName !== name ? [...ascendingRepetitions(set), point] : [...series, point]);
      set.repetition[r] = repetition;
    }
    refreshLater();
  }

  function handleScores(entries: ScoresEntry[]): void {
    // "scores" keys use the session counter, not the record's id (they differ before the first play of a run).
    const c = readSessionKey(db)?.sessionid ?? record.id;
    const plan = entries.map((entry): ScoresStep => {
      const key = entry.set + 1;
      const existing = record.player_stats[entry.id]?.set[key];
      if (existing) return { entry, key, existing };
      const keys = {
        statid: statKey(c, entry.id),
        setid: setKey(c, entry.id, entry.set),
        repid: repKey(c, entry.id, entry.set, 0),
      };
      return { entry, key, keys };
    });

    for (const step of plan) {
      const { entry, key } = step;
      updateRoutine('breakName', entry.name);
      updateRoutine('breakAvg', entry.average_time);
      updateRoutine('breakTot', entry.total_time);
      if ('existing' in step) {
        step.existing.total = entry.total_time;
        step.existing.average = entry.average_time;
        continue;
      }
      const { statid, setid, repid } = step.keys;
      // The set made here has id 0, not its set number, and keys built from e, not e + 1 (see uniqueKeys.ts).
      const set: SetRecord = {
        setid,
        id: 0,
        total: entry.total_time,
        average: entry.average_time,
        repetition: { 0: { repid, id: 0, time: 0 } },
      };
      const athlete = record.player_stats[entry.id];
      if (athlete) athlete.set[key] = set;
      else record.player_stats[entry.id] = { statid, id: entry.id, set: { [key]: set } };
    }
    refreshLater();
  }

  function parseMessage(text: string, given?: Refresh): void {
    try {
      if (typeof given === 'function') refresh = given;
      logger.log('Recv data->', typeof text === 'string' ? logged(text) : String(text));
      const message = readDashboardMessage(text);
      if (!message) return;
      switch (message.method) {
        case 'score':
          handleScore(message.data);
          break;
        case 'scores':
          handleScores(message.entries);
          break;
        case 'actions':
          if (message.ends) later(STOP_DELAY_MS, () => stopAction(false));
          refreshLater();
          break;
      }
    } catch (err) {
      logger.log('message ignored:', err);
    }
  }

  function newSession(): void {
    const counters = readSessionKey(db);
    if (!counters) throw new Error('No session counter: the SessionKey record is missing');
    const chosen = selectedRoutine(db);
    if (!chosen) throw new Error('No routine is selected');
    record = emptyRecord(counters.sessionid, chosen.routine);
  }

  function storeStopped(stopped: SessionRecord): void {
    if (!storesSession(stopped.routineid)) return;
    const rows = sessionRows(stopped, formatSessionTime(now()));
    if (rows.player_stats.length === 0) return;
    try {
      if (storeSession(db, rows) === 'stored') {
        settledIds.add(rows.id);
        return;
      }
      if (settledIds.has(rows.id)) {
        // The same play ended twice (the user's stop and the dashboard's end): nothing is missing.
        logger.log(`Session ${rows.id} is stored already`);
        return;
      }
      // Stored by an earlier run: results without a play started get id -1 in every run. A journal entry could
      // never be stored under the taken id either, so the user is only told.
      logger.log(`Session ${rows.id} could not be stored: an earlier run stored a session with this id`);
      settledIds.add(rows.id);
      alert.alert(SESSION_NOT_SAVED_ALERT);
      return;
    } catch (err) {
      logger.log(`Session ${rows.id} could not be stored:`, err);
    }
    let kept = false;
    if (deps.journal) {
      try {
        deps.journal.keep(rows);
        kept = true;
      } catch (err) {
        logger.log(`Session ${rows.id} could not be kept in the journal either:`, err);
      }
    }
    alert.alert(kept ? SESSION_NOT_SAVED_KEPT_ALERT : SESSION_NOT_SAVED_ALERT);
  }

  function stopAction(sendStop = true): void {
    const stopped = record;
    store.dispatch(action(TOGGLE_STOP, 1));
    // The record itself, not a copy: results that still arrive belong on the final cards.
    later(SAMPLE_SCORE_DELAY_MS, () => updateRoutine('sampleScore', stopped));
    if (sendStop) deps.send(JSON.stringify(store.getState().action.actions), false);
    updateRoutine('liveVisible', false);
    updateRoutine('graphData', []);
    updateRoutine('maxSet', NO_PLAY_MAX_SET);
    if (showsFinalOverlay(stopped.routineid))
      later(FINAL_OVERLAY_DELAY_MS, () => updateRoutine('finalVisible', true));
    storeStopped(stopped);
    refreshLater();
  }

  return {
    parseMessage,
    newSession,
    stopAction,
    get record() {
      return record;
    },
    get graph() {
      return series;
    },
  };
}
