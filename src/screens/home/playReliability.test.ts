// A play as a coach on the field meets it: ends that cross, a stop pressed late, a kit gone quiet, the app
// killed mid-play. Real recorder, real database, fake timers; the dashboard is a recording UDP double.
import { createDashboardLink } from '@/link/link';
import { JOURNAL_DELAY_MS } from '@/link/recorder';
import {
  openSessionJournal,
  recoveredRunningAlert,
  recoverJournal,
  type SessionJournal,
} from '@/link/sessionJournal';
import { SILENCE_NOTICE_MS } from '@/link/silenceWatch';
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import { simulatedWifi } from '@/platform/wifi/wifi.node';
import { ensureSessionKey } from '@/store/db/counters';
import type { ObjectStore } from '@/store/db/types';
import { seededStore } from '@/store/slices/appStore.fixtures';
import { EDIT_USERS, SAVE_USERS, user } from '@/store/actionTypes';
import { MAX_ATHLETE_ID, MAX_REPETITION, MAX_SESSION_ID, MAX_SET } from '@/store/db/resultKeys';
import { ATHLETE_IDS_USED_UP } from '@/store/slices/user';
import { ALERT_ROUTINE_TOO_LONG, ALERT_SESSIONS_USED_UP } from './playValidation';
import { addAthletes, addSelectedRoutine, LOOPBACK_SETTINGS, recordingUdp } from './home.fixtures';
import { POWER_OFF_QUESTION, powerOffDashboard } from './homeActions';
import { createPlayControl, LIVE_OPEN_DELAY_MS, STOP_DELAY_MS } from './playControl';
import { selectRoutineCard } from './routineCards';

const STOP = '{"method":"actions","action":0}';
const POWER_OFF = '{"method":"actions","action":6}';
const END = '{"method":"actions","action":0}';

const score = (id: number, name: string, set: number, rep: number, t = 1.5) =>
  JSON.stringify({ method: 'score', data: { id, name, elapsed_time: t, repetition: rep, set } });

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

function rig(options: { db?: ObjectStore; journal?: SessionJournal } = {}) {
  const { db, store } = seededStore(options.db);
  ensureSessionKey(db);
  const { udp, sent, receive } = recordingUdp();
  const alerts: string[] = [];
  const lines: string[] = [];
  const alert = { alert: (m: string) => void alerts.push(m) };
  const logger = { log: (...parts: unknown[]) => void lines.push(parts.map(String).join(' ')) };
  const journal = options.journal;
  const link = createDashboardLink({ store, db, udp, settings: LOOPBACK_SETTINGS, logger, alert, journal });
  const wifi = simulatedWifi({ current: 'Hulvo-7', networks: [{ SSID: 'Hulvo-7', pass: 'p' }] });
  const control = createPlayControl({ store, db, link, wifi, alert, logger, refreshScreen: () => {} });
  const state = () => store.getState();
  /** Sessions stored, as athlete id → repetition times in order. */
  const stored = () =>
    db.all('Session').map((s) => ({
      id: s.id,
      routineid: s.routineid,
      times: s.player_stats.flatMap((p) => p.set.flatMap((set) => set.repetition.map((r) => r.time))),
    }));
  return { db, store, link, sent, receive, alerts, lines, control, state, stored };
}

/** Bleep Test selected, Mark (0) and Sally (1) chosen. */
function bleep(options?: Parameters<typeof rig>[0]) {
  const r = rig(options);
  selectRoutineCard(r.db, 1);
  addAthletes(r.db, 2, true, ['Mark', 'Sally']);
  return r;
}

describe('every delayed step belongs to its own session', () => {
  test('a stop press after the dashboard ended, then a new play: the late stop leaves the new play alone', async () => {
    const r = bleep();
    await r.control.press();
    const first = r.link.record.id;
    r.receive(score(0, 'Mark', 1, 0, 1));
    r.receive(END);
    jest.advanceTimersByTime(1500);
    await r.control.press(); // the coach presses stop 1.5 s after the dashboard's end
    jest.advanceTimersByTime(1000); // 2.5 s: the dashboard's end has run stopAction
    expect(r.stored().map((s) => s.id)).toEqual([first]);
    await r.control.press(); // a new play
    const second = r.link.record.id;
    expect(second).toBe(first + 1);
    r.sent.length = 0;
    r.receive(score(0, 'Mark', 1, 0, 2));
    jest.advanceTimersByTime(1000); // 3.5 s: the stop press's delayed stop fires
    expect(r.sent).toEqual([]);
    expect(r.state().action).toMatchObject({ actions: { action: 1 }, isPlaying: true });
    r.receive(score(0, 'Mark', 1, 1, 3));
    expect(r.state().routine.liveVisible).toBe(true);
    r.receive(END);
    jest.advanceTimersByTime(STOP_DELAY_MS);
    expect(r.stored()).toEqual([
      { id: first, routineid: 15, times: [1] },
      { id: second, routineid: 15, times: [2, 3] },
    ]);
    expect(r.lines.some((l) => l.includes('stored already'))).toBe(false);
  });

  test('late scores after a stop press count for the play but reopen neither the live card nor the stop button', async () => {
    const r = bleep();
    await r.control.press();
    r.receive(score(0, 'Mark', 1, 0, 1));
    await r.control.press();
    jest.advanceTimersByTime(500);
    r.receive(score(1, 'Sally', 1, 0, 2));
    expect(r.state().routine.liveVisible).toBe(false);
    expect(r.state().action.isPlaying).toBe(false);
    jest.advanceTimersByTime(STOP_DELAY_MS);
    expect(r.stored()[0].times).toEqual([1, 2]);
  });

  test("a new play within the final cards' delay never shows the old play's cards", async () => {
    const r = bleep();
    await r.control.press();
    r.receive(score(0, 'Mark', 1, 0, 1));
    await r.control.press();
    jest.advanceTimersByTime(STOP_DELAY_MS + 1000);
    await r.control.press(); // 1 s after stopAction
    const running = r.link.record;
    jest.advanceTimersByTime(4000);
    expect(r.state().routine.finalVisible).toBe(false);
    expect(r.state().routine.sampleScore).toEqual({});
    expect(r.link.record).toBe(running);
  });

  test('a stop within a second of the start: the live card does not open afterwards', async () => {
    const r = bleep();
    await r.control.press();
    jest.advanceTimersByTime(500);
    await r.control.press();
    jest.advanceTimersByTime(LIVE_OPEN_DELAY_MS);
    expect(r.state().routine.liveVisible).toBe(false);
  });
});

test('athletes with ids from 1024 up keep their results', async () => {
  const r = rig();
  selectRoutineCard(r.db, 1);
  r.db.write((tx) => {
    tx.create('User', {
      id: 1024,
      name: 'Ana',
      age: 20,
      weight: 60,
      height: '5',
      color: '#111111',
      isSelected: true,
    });
    tx.create('User', {
      id: 70000,
      name: 'Bo',
      age: 20,
      weight: 60,
      height: '5',
      color: '#222222',
      isSelected: true,
    });
  });
  await r.control.press();
  r.receive(score(1024, 'Ana', 1, 0, 1));
  r.receive(score(70000, 'Bo', 1, 0, 2));
  r.receive(score(1024, 'Ana', 1, 1, 3));
  r.receive(
    JSON.stringify({
      method: 'scores',
      data: { 1024: { name: 'Ana', set: 0, average_time: 2, total_time: 4 } },
    }),
  );
  await r.control.press();
  jest.advanceTimersByTime(STOP_DELAY_MS);
  const [session] = r.db.all('Session');
  expect(session.player_stats.map((p) => [p.id, p.set[0].repetition.map((x) => x.time)])).toEqual([
    [1024, [1, 3]],
    [70000, [2]],
  ]);
  expect(session.player_stats[0].set[0]).toMatchObject({ total: 4, average: 2 });
  expect(r.alerts).toEqual([]);
});

describe('the running play is journalled', () => {
  test('at most a second behind, one write per second however many results, and gone once the play is stored', async () => {
    const journal = openSessionJournal(openNodeDriver());
    const keepRunning = jest.spyOn(journal, 'keepRunning');
    const r = bleep({ journal });
    await r.control.press();
    for (let rep = 0; rep < 20; rep++)
      r.receive(score(rep % 2, rep % 2 ? 'Sally' : 'Mark', 1, rep >> 1, rep));
    expect(keepRunning).not.toHaveBeenCalled();
    jest.advanceTimersByTime(JOURNAL_DELAY_MS);
    expect(keepRunning).toHaveBeenCalledTimes(1);
    const [kept] = journal.running();
    expect(kept.session).toMatchObject({ id: r.link.record.id, routineid: 15 });
    expect(kept.session!.player_stats.flatMap((p) => p.set[0].repetition)).toHaveLength(20);
    await r.control.press();
    jest.advanceTimersByTime(STOP_DELAY_MS);
    expect(journal.running()).toEqual([]);
    expect(r.stored()).toHaveLength(1);
  });

  test('a play cut off mid-run is stored at the next start under its own id and routine code, and the user is told', async () => {
    const journal = openSessionJournal(openNodeDriver());
    const killed = bleep({ journal });
    await killed.control.press();
    const id = killed.link.record.id;
    killed.receive(score(0, 'Mark', 1, 0, 1.25));
    killed.receive(score(1, 'Sally', 1, 0, 2.5));
    jest.advanceTimersByTime(JOURNAL_DELAY_MS);
    // The app dies here: nothing of the play reached the main database.
    expect(killed.stored()).toEqual([]);

    const alerts: string[] = [];
    recoverJournal(killed.db, journal, { alert: (m) => void alerts.push(m) }, { log: () => {} });
    expect(killed.stored()).toEqual([{ id, routineid: 15, times: [1.25, 2.5] }]);
    expect(alerts).toEqual([recoveredRunningAlert(1, 2)]);
    expect(journal.running()).toEqual([]);
  });
});

describe('a dashboard gone silent', () => {
  test('after 30 s without a message the notice is due; a message takes it back; stop and save stores the play', async () => {
    const r = bleep();
    await r.control.press();
    r.receive(score(0, 'Mark', 1, 0, 1));
    jest.advanceTimersByTime(SILENCE_NOTICE_MS - 1);
    expect(r.state().routine.dashboardSilent).toBe(false);
    jest.advanceTimersByTime(1);
    expect(r.state().routine.dashboardSilent).toBe(true);
    r.receive(score(0, 'Mark', 1, 1, 2));
    expect(r.state().routine.dashboardSilent).toBe(false);
    jest.advanceTimersByTime(SILENCE_NOTICE_MS);
    expect(r.state().routine.dashboardSilent).toBe(true);

    r.control.stop();
    expect(r.state().routine.dashboardSilent).toBe(false);
    jest.advanceTimersByTime(STOP_DELAY_MS);
    expect(r.stored()[0].times).toEqual([1, 2]);
    expect(r.sent.at(-1)).toBe(STOP);
  });

  test('no notice when no play runs', () => {
    const r = bleep();
    jest.advanceTimersByTime(SILENCE_NOTICE_MS * 2);
    expect(r.state().routine.dashboardSilent).toBe(false);
  });
});

describe('Power OFF', () => {
  test('during a play: asks first, then stops and stores the play, then powers off', async () => {
    const r = bleep();
    await r.control.press();
    r.receive(score(0, 'Mark', 1, 0, 1));
    const asked: string[][] = [];
    r.sent.length = 0;
    await powerOffDashboard({
      store: r.store,
      link: r.link,
      confirm: async (message, buttons) => {
        asked.push([message, ...buttons]);
        return 'Power OFF';
      },
      stopPlay: (then) => r.control.stop(then),
    });
    expect(asked).toEqual([[POWER_OFF_QUESTION, 'Cancel', 'Power OFF']]);
    expect(r.state().action.isPlaying).toBe(false);
    jest.advanceTimersByTime(STOP_DELAY_MS);
    expect(r.sent).toEqual([STOP, POWER_OFF]);
    expect(r.stored()[0].times).toEqual([1]);
    expect(r.state().action.actions.action).toBe(0);
    jest.advanceTimersByTime(4000);
    expect(r.state().routine.finalVisible).toBe(true);
    expect(r.state().routine.sampleScore).toMatchObject({ player_stats: { 0: { id: 0 } } });
  });

  test('during a play, answered Cancel: nothing changes', async () => {
    const r = bleep();
    await r.control.press();
    r.sent.length = 0;
    await powerOffDashboard({
      store: r.store,
      link: r.link,
      confirm: async () => 'Cancel',
      stopPlay: (then) => r.control.stop(then),
    });
    jest.advanceTimersByTime(STOP_DELAY_MS * 3);
    expect(r.sent).toEqual([]);
    expect(r.state().action.isPlaying).toBe(true);
  });

  test('with no play running: powers off at once, unasked', async () => {
    const r = bleep();
    const confirm = jest.fn();
    await powerOffDashboard({ store: r.store, link: r.link, confirm, stopPlay: () => {} });
    expect(confirm).not.toHaveBeenCalled();
    expect(r.sent).toEqual([POWER_OFF]);
  });
});

describe('where a number would run out, the play or the athlete is refused at the source', () => {
  test('the session counter at its limit: the start is refused with an alert and nothing is sent', async () => {
    const r = bleep();
    r.db.write((tx) => tx.createOrUpdate('SessionKey', { id: 0, sessionid: MAX_SESSION_ID }));
    await r.control.press();
    expect(r.alerts).toEqual([ALERT_SESSIONS_USED_UP]);
    expect(r.sent).toEqual([]);
    expect(r.state().action.isPlaying).toBe(false);
  });

  test.each([
    ['sets', { sets: MAX_SET + 1 }],
    ['repetitions', { repetitions: MAX_REPETITION + 2 }],
  ])('a routine with too many %s is refused with an alert', async (_name, overrides) => {
    const r = rig();
    addSelectedRoutine(r.db, 0, overrides);
    addAthletes(r.db, 1);
    await r.control.press();
    expect(r.alerts).toEqual([ALERT_ROUTINE_TOO_LONG]);
    expect(r.sent).toEqual([]);
  });

  test('the athlete counter past the storable ids: saving a new athlete is refused with a clear message', () => {
    const r = rig();
    r.db.write((tx) => tx.createOrUpdate('Key', { id: 0, userid: MAX_ATHLETE_ID + 1 }));
    r.store.dispatch(user(EDIT_USERS, { prop: 'name', value: 'Zed' }));
    expect(() => r.store.dispatch(user(SAVE_USERS))).toThrow(ATHLETE_IDS_USED_UP);
    expect(r.db.all('User')).toEqual([]);
  });
});

test('a second play the kit begins on its own, without a start from the app, shows live again', () => {
  const r = bleep();
  r.receive(score(0, 'Mark', 1, 0, 1));
  r.receive(END);
  jest.advanceTimersByTime(STOP_DELAY_MS);
  expect(r.state().routine.liveVisible).toBe(false);
  r.receive(score(0, 'Mark', 1, 0, 2));
  expect(r.state().routine.liveVisible).toBe(true);
  expect(r.state().action.isPlaying).toBe(true);
});

describe('reloads while the kit plays on', () => {
  test('two reloads in one run of plays: results that come after each reload are stored under the running play’s id', async () => {
    const journal = openSessionJournal(openNodeDriver());
    /** A start of the app on the same database and journal, recovering as start-up does. */
    const restart = (db?: ObjectStore) => {
      const r = db ? rig({ db, journal }) : bleep({ journal });
      recoverJournal(r.db, journal, { alert: (m) => void r.alerts.push(m) }, { log: () => {} }, (running) =>
        r.link.resume(running),
      );
      return r;
    };
    const setOf = (r: ReturnType<typeof rig>, set: number, t: number) => {
      r.receive(score(0, 'Mark', set, 0, t));
      r.receive(score(1, 'Sally', set, 0, t + 0.5));
      jest.advanceTimersByTime(JOURNAL_DELAY_MS);
    };

    const first = restart();
    await first.control.press();
    const play1 = first.link.record.id;
    setOf(first, 1, 1);
    // Reloaded: play 1 is stored as far as the journal had it, and the kit goes on with it and ends it.
    const second = restart(first.db);
    expect(second.stored()).toEqual([{ id: play1, routineid: 15, times: [1, 1.5] }]);
    expect(second.alerts).toEqual([recoveredRunningAlert(1, 2)]);
    setOf(second, 2, 2);
    second.receive(END);
    jest.advanceTimersByTime(STOP_DELAY_MS);
    await second.control.press();
    const play2 = second.link.record.id;
    expect(play2).toBe(play1 + 1);
    setOf(second, 1, 3);
    // Reloaded again, mid-set: play 2 goes on after the reload and ends.
    const third = restart(second.db);
    setOf(third, 2, 4);
    third.receive(END);
    jest.advanceTimersByTime(STOP_DELAY_MS);

    expect(third.alerts).toEqual([recoveredRunningAlert(1, 2)]);
    expect(third.stored()).toEqual([
      { id: play1, routineid: 15, times: [1, 2, 1.5, 2.5] },
      { id: play2, routineid: 15, times: [3, 4, 3.5, 4.5] },
    ]);
    expect(journal.running()).toEqual([]);
  });

  test('a play stored at one start and still running at the next gains what came in between', async () => {
    const journal = openSessionJournal(openNodeDriver());
    const first = bleep({ journal });
    await first.control.press();
    first.receive(score(0, 'Mark', 1, 0, 1));
    jest.advanceTimersByTime(JOURNAL_DELAY_MS);
    const second = rig({ db: first.db, journal });
    const recover = (r: ReturnType<typeof rig>) =>
      recoverJournal(r.db, journal, { alert: (m) => void r.alerts.push(m) }, { log: () => {} }, (running) =>
        r.link.resume(running),
      );
    recover(second);
    second.receive(score(0, 'Mark', 1, 1, 2));
    jest.advanceTimersByTime(JOURNAL_DELAY_MS);
    // Closed again before the play ended: the next start stores the play with both results, once.
    const third = rig({ db: first.db, journal });
    recover(third);
    expect(third.stored()).toEqual([{ id: first.link.record.id, routineid: 15, times: [1, 2] }]);
    expect(third.alerts).toEqual([recoveredRunningAlert(1, 2)]);
  });
});

describe('what the recovery alert says it kept', () => {
  test.each([
    [1, 18, false, 'A play was still running when Hulvo closed. Its 18 results so far have been saved.'],
    [1, 1, false, 'A play was still running when Hulvo closed. Its 1 result so far has been saved.'],
    [2, 30, false, '2 plays were still running when Hulvo closed. Their 30 results so far have been saved.'],
    [
      1,
      15,
      true,
      'A play was still running when Hulvo closed. Its 15 results so far have been saved. This browser had stopped saving changes before Hulvo closed: its latest results could not be kept and are lost.',
    ],
  ])('%i play(s), %i results kept, latest lost: %s', (plays, results, lost, text) => {
    expect(recoveredRunningAlert(plays, results, lost)).toBe(text);
  });

  test('a journal the storage had stopped saving says the latest results are lost', async () => {
    const driver = Object.assign(openNodeDriver(), { unsavedAtLastClose: true });
    const journal = openSessionJournal(driver);
    const killed = bleep({ journal });
    await killed.control.press();
    killed.receive(score(0, 'Mark', 1, 0, 1.25));
    jest.advanceTimersByTime(JOURNAL_DELAY_MS);
    const alerts: string[] = [];
    recoverJournal(killed.db, journal, { alert: (m) => void alerts.push(m) }, { log: () => {} });
    expect(alerts).toEqual([recoveredRunningAlert(1, 1, true)]);
  });
});
