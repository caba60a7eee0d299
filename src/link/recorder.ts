// The session recorder: turns the dashboard's messages into live values in the store and into the record of
// the play, and stores that record when the play ends. Timed steps use one-shot timers; each belongs to the
// session it was started for, so a late step of one play never ends, reopens or shows anything of the next.
import type { AlertService, Logger } from '@/platform/types';
import { action, EDIT_ACTION, fieldPair, TOGGLE_STOP } from '@/store/actionTypes';
import { showsFinalOverlay, storesSession } from '@/store/catalogue';
import { readSessionKey } from '@/store/db/counters';
import { repIdOf, setIdOf, statIdOf } from '@/store/db/resultKeys';
import type { ObjectStore } from '@/store/db/types';
import type { ActionState } from '@/store/slices/action';
import {
  NO_PLAY_MAX_SET,
  writeChart,
  writeDashboardSilent,
  writeMaxSet,
  writeResultsPending,
  writeSampleScore,
  writeScore,
  writeSetResults,
  type GraphPoint,
} from '@/store/live/liveValues';
import { closeOverlay, openOverlay } from '@/store/live/overlays';
import { selectedRoutine } from '@/store/selectors';
import type { AppStore } from '@/store/store';
import { readDashboardMessage, type ScoreData, type ScoresEntry } from './messages';
import { hasResults, openPlay, type RecordedPlay } from './recordedPlay';
import { SET_SUMMARY } from './runningChanges';
import { createRunningJournal } from './runningJournal';
import type { SessionJournal } from './sessionJournal';
import {
  emptyRecord,
  formatSessionTime,
  NO_SESSION_ID,
  markChanged,
  sessionRows,
  type SessionRecord,
  type SetRecord,
} from './sessionRecord';
import { storeOrMerge } from './sessionStore';
import { createSilenceWatch } from './silenceWatch';
import type { Refresh } from './transport';

export const REFRESH_DELAY_MS = 1000;
/** From the dashboard's end message to `stopAction`. */
export const STOP_DELAY_MS = 2000;
/** From `stopAction` to the record shown as `sampleScore`. */
export const SAMPLE_SCORE_DELAY_MS = 2000;
/** From `stopAction` to the final overlay. */
export const FINAL_OVERLAY_DELAY_MS = 4000;
export { JOURNAL_DELAY_MS } from './runningJournal';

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
  /** Ends the current play: stores its record, stops the live card and, unless `sendStop` is false, the kit. */
  stopAction(sendStop?: boolean): void;
  /**
   * The user's stop: from now on results of the current play are still recorded but reopen nothing, and
   * `stopAction` runs for this play after `delayMs`.
   */
  stopLater(delayMs: number, sendStop?: boolean): void;
  /** Writes what the running play gained since its last journal write at once: the app or page is going away. */
  journalNow(): void;
  /**
   * A play found running in the journal at start-up, stored there and then: until a play is started, results go
   * on into its record (under its id) instead of into a record of no play, and its end stores them with it.
   */
  resume(running: SessionRecord): void;
  /** The current session record; replaced only by `newSession` (and `resume` before any play). */
  readonly record: SessionRecord;
  /** The live chart's points, as last published as `graphData`. */
  readonly graph: readonly GraphPoint[];
}

/** What one "scores" entry does: fill a set the athlete has, or add one with these keys. */
type ScoresStep =
  | { entry: ScoresEntry; key: number; existing: SetRecord }
  | { entry: ScoresEntry; key: number; keys: { statid: number; setid: number; repid: number } };

const newSet = (setid: number, id: number): SetRecord => ({ setid, id, repetition: {} });

/** The set's points in ascending repetition order, then `point`. */
function chartOfSet(set: SetRecord, point: GraphPoint): GraphPoint[] {
  // Repetition numbers are small non-negative integers (the parser refuses others), and an object lists such
  // keys in ascending numeric order: no sort needed on this per-result path. Its values, not its keys: the keys
  // would each be made a string and read back.
  const points: GraphPoint[] = [];
  for (const repetition of Object.values(set.repetition))
    points.push({ time: repetition.time, repetition: repetition.id });
  points.push(point);
  return points;
}

function logged(text: string): string {
  return text.length <= LOGGED_TEXT_CHARS
    ? text
    : `${text.slice(0, LOGGED_TEXT_CHARS)}… (${text.length} characters)`;
}

export function createRecorder(deps: RecorderDeps): Recorder {
  const { store, db, logger, alert } = deps;
  const now = deps.now ?? (() => new Date());
  const journalled = deps.journal !== undefined;
  /** The play results go into: replaced only by `newSession`, `resume`, or results after a play of no start. */
  let play = openPlay(emptyRecord(), { journalled });
  let series: readonly GraphPoint[] = [];
  let refresh: Refresh | undefined;
  /** Session ids this run has stored, or told the user it could not: a second end of one is the same play. */
  const settledIds = new Set<number>();

  const editAction = <K extends keyof ActionState>(prop: K, value: ActionState[K]) =>
    store.dispatch(action(EDIT_ACTION, fieldPair<ActionState>(prop, value)));
  const publish = (points: readonly GraphPoint[]) => {
    series = points;
    writeChart(store, points as GraphPoint[]);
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
  const running = createRunningJournal({ journal: deps.journal, logger, now, later });
  /**
   * Home redraws once, REFRESH_DELAY_MS after a message; messages meanwhile join the refresh already pending, so
   * a play's 200 datagrams/s cost one redraw a second, and the last message is still followed by one.
   */
  let refreshPending = false;
  const refreshLater = () => {
    if (refreshPending) return;
    refreshPending = true;
    later(REFRESH_DELAY_MS, () => {
      refreshPending = false;
      refresh?.();
    });
  };
  /** `target` is the play on show: no newer play has been started since (a new play has a new id). */
  const isCurrentPlay = (target: RecordedPlay) => target.record.id === play.record.id;
  /**
   * The play of `target` has just been ended: Home says its results are being saved until its final cards open
   * (a few seconds). Not for drills without final cards, nor for a play with nothing to save.
   */
  const endingNow = (target: RecordedPlay) => {
    if (target.ending) return;
    target.ending = true;
    if (showsFinalOverlay(target.record.routineid) && hasResults(target.record))
      writeResultsPending(store, true);
  };

  const silence = createSilenceWatch(
    () => {
      const playing = store.getState().action.isPlaying && !play.ending;
      if (playing) writeDashboardSilent(store, true);
      return playing;
    },
    () => writeDashboardSilent(store, false),
  );

  function handleScore(score: ScoreData): void {
    // A play the kit began on its own, after one it ended before: results without a start from the app go into a
    // fresh record, as they did into the first, so the live card shows them.
    if (play.record.id === NO_SESSION_ID && play.stopped) play = openPlay(emptyRecord(), { journalled });
    const { record } = play;
    const { id: p, name, elapsed_time: time, repetition: r, set: k } = score;
    const s = record.id;
    const book = play.book();
    // Keys first: a key that cannot be made must stop the message before anything changes.
    const statid = statIdOf(book, s, p);
    const setid = setIdOf(book, s, p, k);
    const repid = repIdOf(book, s, p, k, r);
    // After a stop the results still count for the play, but the live card and the button stay as the stop left them.
    const live = !play.ending;

    const previousName = store.getState().routine.currentPlayer;
    if (live) {
      editAction('isPlaying', true);
      openOverlay(store, 'live');
      closeOverlay(store, 'break');
      closeOverlay(store, 'final');
      writeScore(store, k, r, name);
    }

    const point: GraphPoint = { time, repetition: r };
    const repetition = { repid, id: r, time };
    const athlete = record.player_stats[p];
    const log = play.changes();
    let chart: GraphPoint[];
    if (!athlete) {
      chart = [point];
      const set = newSet(setid, k);
      set.repetition[r] = repetition;
      record.player_stats[p] = { statid, id: p, set: { [k]: set } };
      if (log) log.results++;
    } else if (!athlete.set[k]) {
      chart = [point];
      const set = newSet(setid, k);
      set.repetition[r] = repetition;
      athlete.set[k] = set;
      if (log) log.results++;
    } else {
      const set = athlete.set[k];
      // Names decide, not ids: two athletes of one name continue each other's chart.
      chart = previousName !== name ? chartOfSet(set, point) : [...series, point];
      if (log && set.repetition[r] === undefined) log.results++;
      set.repetition[r] = repetition;
    }
    log?.touch(p, k, r);
    markChanged(record);
    if (live) publish(chart);
    running.soon(play);
    refreshLater();
  }

  function handleScores(entries: ScoresEntry[]): void {
    // "scores" keys use the session counter, not the record's id (they differ before the first play of a run).
    const { record } = play;
    const c = readSessionKey(db)?.sessionid ?? record.id;
    const book = play.book();
    const plan = entries.map((entry): ScoresStep => {
      const key = entry.set + 1;
      const existing = record.player_stats[entry.id]?.set[key];
      if (existing) return { entry, key, existing };
      const keys = {
        statid: statIdOf(book, c, entry.id),
        setid: setIdOf(book, c, entry.id, entry.set),
        repid: repIdOf(book, c, entry.id, entry.set, 0),
      };
      return { entry, key, keys };
    });
    const live = !play.ending;
    const log = play.changes();

    for (const step of plan) {
      const { entry, key } = step;
      if (live) writeSetResults(store, entry.name, entry.average_time, entry.total_time);
      if ('existing' in step) {
        step.existing.total = entry.total_time;
        step.existing.average = entry.average_time;
        log?.touch(entry.id, key, SET_SUMMARY);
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
      if (log) {
        log.results++;
        log.touch(entry.id, key, 0);
      }
    }
    if (plan.length > 0) markChanged(record);
    if (live && plan.length > 0) openBreakBetweenSets();
    if (plan.length > 0) running.soon(play);
    refreshLater();
  }

  /**
   * A set's results arrived during a running play: the break card opens, unless the set just finished (the last
   * score's set) is the routine's last, after which the play ends and the final cards follow.
   */
  function openBreakBetweenSets(): void {
    const state = store.getState();
    const { currentSet, maxSet, breakVisible } = state.routine;
    const finishedSet = Number(currentSet ?? 0);
    if (state.action.isPlaying && !breakVisible && finishedSet < maxSet) openOverlay(store, 'break');
  }

  // The actions of one datagram reach the screens as one change.
  const parseMessage = (text: string, given?: Refresh): void => store.batch(() => handleText(text, given));

  function handleText(text: string, given?: Refresh): void {
    try {
      if (typeof given === 'function') refresh = given;
      logger.log('Recv data->', typeof text === 'string' ? logged(text) : String(text));
      const { message, refused } = readDashboardMessage(text);
      for (const line of refused) logger.log(line);
      if (!message) return;
      silence.heard();
      switch (message.method) {
        case 'score':
          handleScore(message.data);
          break;
        case 'scores':
          handleScores(message.entries);
          break;
        case 'actions':
          if (message.ends) {
            const target = play;
            endingNow(target);
            later(STOP_DELAY_MS, () => stopPlay(false, target));
          }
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
    // A new play: nothing of an earlier one is being saved on its behalf.
    if (counters.sessionid !== play.record.id) writeResultsPending(store, false);
    play = openPlay(emptyRecord(counters.sessionid, chosen.routine, { id: chosen.id, title: chosen.title }), {
      journalled,
    });
    silence.heard();
  }

  /** Stores the ended play; false when the user has been told that it could not be saved. */
  function storeStopped(target: RecordedPlay): boolean {
    if (!storesSession(target.record.routineid)) return true;
    const rows = sessionRows(target.record, formatSessionTime(now()));
    if (rows.player_stats.length === 0) return true;
    try {
      // A play stored at this start as far as the journal had it adds what came since; any other stays as stored.
      const { outcome } = storeOrMerge(db, rows, { merge: target.resumed });
      const endedBefore = settledIds.has(rows.id);
      settledIds.add(rows.id);
      running.forget(target);
      if (outcome === 'stored' || outcome === 'merged') return true;
      if (outcome === 'already' || endedBefore) {
        // The same play ended twice (the user's stop and the dashboard's end), or all it holds is stored.
        logger.log(`Session ${rows.id} is stored already`);
        return true;
      }
      // Stored by an earlier run: results without a play started get id -1 in every run. A journal entry could
      // never be stored under the taken id either, so the user is only told.
      logger.log(`Session ${rows.id} could not be stored: an earlier run stored a session with this id`);
      alert.alert(SESSION_NOT_SAVED_ALERT);
      return false;
    } catch (err) {
      logger.log(`Session ${rows.id} could not be stored:`, err);
    }
    let kept = false;
    if (deps.journal) {
      try {
        deps.journal.keep(rows);
        kept = true;
        running.forget(target);
      } catch (err) {
        // The running play's entry stays: the next start stores what it holds.
        logger.log(`Session ${rows.id} could not be kept in the journal either:`, err);
      }
    }
    alert.alert(kept ? SESSION_NOT_SAVED_KEPT_ALERT : SESSION_NOT_SAVED_ALERT);
    return false;
  }

  /** A stop meant for a play that a new one has replaced still stores that play but leaves the new one alone. */
  function stopPlay(sendStop: boolean, target: RecordedPlay): void {
    if (target.stopped) {
      logger.log(`Session ${target.record.id} has ended already`);
      return;
    }
    target.stopped = true;
    if (!isCurrentPlay(target)) {
      target.ending = true;
      // A stop that comes after a new play started: the old play is stored, the new one goes on untouched.
      logger.log(`A late stop of session ${target.record.id} leaves session ${play.record.id} running`);
      storeStopped(target);
      return;
    }
    endingNow(target);
    silence.stop();
    store.dispatch(action(TOGGLE_STOP, 1));
    // The record itself, not a copy: results that still arrive belong on the final cards.
    later(SAMPLE_SCORE_DELAY_MS, () => {
      if (isCurrentPlay(target)) writeSampleScore(store, target.record);
    });
    if (sendStop) deps.send(JSON.stringify(store.getState().action.actions), false);
    closeOverlay(store, 'live');
    writeChart(store, []);
    writeMaxSet(store, NO_PLAY_MAX_SET);
    if (showsFinalOverlay(target.record.routineid))
      later(FINAL_OVERLAY_DELAY_MS, () => {
        if (!isCurrentPlay(target)) return;
        // One change: the cards take the saving notice's place.
        store.batch(() => {
          openOverlay(store, 'final');
          writeResultsPending(store, false);
        });
      });
    // Told it could not be saved, the coach is not told it is being saved; nor when nothing came to save.
    if (!storeStopped(target) || !hasResults(target.record)) writeResultsPending(store, false);
    refreshLater();
  }

  function stopLater(delayMs: number, sendStop = true): void {
    const target = play;
    endingNow(target);
    silence.stop();
    later(delayMs, () => stopPlay(sendStop, target));
  }

  function resume(found: SessionRecord): void {
    // Only before any play of this run: a play started here, or results already recorded, come first.
    if (play.record.id !== NO_SESSION_ID || hasResults(play.record)) return;
    // And only the last play started: an older one the kit cannot be playing any more.
    if (readSessionKey(db)?.sessionid !== found.id) return;
    play = openPlay(found, { journalled, resumed: true });
    markChanged(found);
    logger.log(`Session ${found.id} was running when the app closed; its later results are recorded in it`);
  }

  return {
    parseMessage,
    newSession,
    stopAction: (sendStop = true) => stopPlay(sendStop, play),
    stopLater,
    resume,
    journalNow: () => running.now(),
    get record() {
      return play.record;
    },
    get graph() {
      return series;
    },
  };
}
