import { createDashboardLink, type DashboardLink } from '@/link/link';
import { simulatedWifi } from '@/platform/wifi/wifi.node';
import { action, EDIT_ACTION, routine, ROUTINE_UPDATE } from '@/store/actionTypes';
import { ensureSessionKey, readSessionKey } from '@/store/db/counters';
import type { ObjectStore } from '@/store/db/types';
import { seededStore } from '@/store/slices/appStore.fixtures';
import type { AppStore } from '@/store/store';
import { addAthletes, addSelectedRoutine, LOOPBACK_SETTINGS, recordingUdp } from './home.fixtures';
import {
  CONNECTION_ERROR,
  createPlayControl,
  LIVE_OPEN_DELAY_MS,
  playButtonLook,
  STOP_DELAY_MS,
} from './playControl';
import { ALERT_NOT_ON_DASHBOARD } from './playValidation';
import { selectRoutineCard } from './routineCards';

// The start datagram of "Bleep Test" with Mark and Sally, as the dashboard must receive it.
const BLEEP_START =
  '{"method":"settings","id":1,"routine":15,"title":"Bleep Test","controllers":6,"sets":7,"repetitions":16,' +
  '"breakDuration":1000,"dummy":1,"dummyProb":3,"dummyDuration":4000,"blinkDuration":5000,"touchMode":2,' +
  '"distThreshmm":150,"panelLight":1,"presentation":3,"animation_style":0,"animation_color":"#085600",' +
  '"isSelected":true,"disEN":1,"delayInterval":5000}' +
  '{"0":{"name":"Mark","color":"#000F00"},"1":{"name":"Sally","color":"#6617C3"},"method":"player-list","noOfPlayers":2}' +
  '{"method":"actions","action":1}';
const STOP = '{"method":"actions","action":0}';

const score = (id: number, name: string, rep: number, set: number, t = 1.5) =>
  JSON.stringify({ method: 'score', data: { id, name, elapsed_time: t, repetition: rep, set } });

interface Rig {
  db: ObjectStore;
  store: AppStore;
  link: DashboardLink;
  sent: string[];
  receive(text: string): void;
  alerts: string[];
  refreshes: jest.Mock;
  press(): Promise<void>;
}

function rig({ ssid = 'Hulvo-7', db: given }: { ssid?: string; db?: ObjectStore } = {}): Rig {
  const { db, store } = seededStore(given);
  ensureSessionKey(db);
  const { udp, sent, receive } = recordingUdp();
  const alerts: string[] = [];
  const alert = { alert: (m: string) => void alerts.push(m) };
  const logger = { log: () => undefined };
  const link = createDashboardLink({ store, db, udp, settings: LOOPBACK_SETTINGS, logger, alert });
  const refreshes = jest.fn();
  const wifi = simulatedWifi({ current: ssid, networks: [{ SSID: ssid, pass: 'p' }] });
  const control = createPlayControl({ store, db, link, wifi, alert, logger, refreshScreen: refreshes });
  return { db, store, link, sent, receive, alerts, refreshes, press: () => control.press() };
}

/** Bleep Test selected, Mark (0) and Sally (1) chosen. */
function bleepRig(opts?: { ssid?: string }) {
  const r = rig(opts);
  selectRoutineCard(r.db, 1);
  addAthletes(r.db, 2, true, ['Mark', 'Sally']);
  return r;
}

const live = (store: AppStore) => store.getState().routine;
const play = (store: AppStore) => store.getState().action;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('starting a play', () => {
  test('sets the play state, counts a session, sends the start datagram, and opens the live view 1000 ms later', async () => {
    const r = bleepRig();
    const before = readSessionKey(r.db)!.sessionid;
    r.store.dispatch(routine(ROUTINE_UPDATE, { prop: 'sampleScore', value: { id: 99 } }));

    await r.press();

    expect(play(r.store)).toMatchObject({
      actions: { method: 'actions', action: 1 },
      isPlaying: true,
      isPlayingFlag: false,
    });
    expect(live(r.store)).toMatchObject({
      maxSet: 7,
      sampleScore: {},
      finalVisible: false,
      liveVisible: false,
    });
    expect(readSessionKey(r.db)!.sessionid).toBe(before + 1);
    expect(r.sent).toEqual([BLEEP_START]);
    // `send` opened the record of this play with the new id and the routine's code.
    expect(r.link.record).toMatchObject({ id: before + 1, routineid: 15, player_stats: {} });
    expect(r.refreshes).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(LIVE_OPEN_DELAY_MS - 1);
    expect(live(r.store).liveVisible).toBe(false);
    r.store.dispatch(routine(ROUTINE_UPDATE, { prop: 'breakVisible', value: true }));
    jest.advanceTimersByTime(1);
    expect(live(r.store)).toMatchObject({ liveVisible: true, breakVisible: false, finalVisible: false });
    expect(r.alerts).toEqual([]);
  });

  test('the link keeps the Home refresh and calls it 1000 ms after each dashboard message', async () => {
    const r = bleepRig();
    await r.press();
    r.refreshes.mockClear();
    r.receive(score(0, 'Mark', 0, 1));
    jest.advanceTimersByTime(1000);
    expect(r.refreshes).toHaveBeenCalledTimes(1);
  });

  test.each([13, 9, 18])('routine code %i opens no live view', async (code) => {
    const r = rig();
    addSelectedRoutine(r.db, code);
    addAthletes(r.db, 1);
    await r.press();
    jest.advanceTimersByTime(LIVE_OPEN_DELAY_MS);
    expect(live(r.store).liveVisible).toBe(false);
    expect(play(r.store).isPlaying).toBe(true);
  });

  test('a refused check changes nothing but closing the final cards', async () => {
    const r = bleepRig({ ssid: 'MyHulvo' });
    r.store.dispatch(routine(ROUTINE_UPDATE, { prop: 'finalVisible', value: true }));
    const sessionid = readSessionKey(r.db)!.sessionid;
    await r.press();
    expect(r.alerts).toEqual([ALERT_NOT_ON_DASHBOARD]);
    expect(live(r.store).finalVisible).toBe(false);
    expect(play(r.store)).toMatchObject({ actions: { action: 0 }, isPlaying: false });
    expect(readSessionKey(r.db)!.sessionid).toBe(sessionid);
    expect(r.sent).toEqual([]);
  });

  test('a start too large for one datagram says why and starts nothing', async () => {
    const r = bleepRig();
    r.db.write((tx) => tx.createOrUpdate('User', { id: 1, name: 'x'.repeat(70_000) }));
    const sessionid = readSessionKey(r.db)!.sessionid;
    await r.press();
    expect(r.alerts).toEqual([
      "This play cannot start: its routine and athletes make a message of 70,496 bytes, more than one message to the dashboard can carry (65,507). Shorten the athletes' names or choose fewer athletes.",
    ]);
    expect(play(r.store)).toMatchObject({ actions: { action: 0 }, isPlaying: false });
    expect(playButtonLook(live(r.store).finalVisible === true, play(r.store).isPlaying).label).toBe('Play');
    expect(readSessionKey(r.db)!.sessionid).toBe(sessionid);
    expect(r.sent).toEqual([]);
  });

  test('a failing step shows "Connection Error!" and stops there; earlier steps stay done', async () => {
    const r = bleepRig();
    // The session counter's write is step 4: make every write fail from now on.
    const failingDb = new Proxy(r.db, {
      get: (target, prop, receiver) =>
        prop === 'write'
          ? () => {
              throw new Error('disk full');
            }
          : Reflect.get(target, prop, receiver),
    });
    const control = createPlayControl({
      store: r.store,
      db: failingDb,
      link: r.link,
      wifi: simulatedWifi({ current: 'Hulvo-7' }),
      alert: { alert: (m) => void r.alerts.push(m) },
      refreshScreen: r.refreshes,
    });
    await control.press();
    expect(r.alerts).toEqual([CONNECTION_ERROR]);
    expect(play(r.store)).toMatchObject({ actions: { action: 1 }, isPlaying: true, isPlayingFlag: false });
    expect(live(r.store).maxSet).toBe(7);
    expect(r.sent).toEqual([]);
    jest.advanceTimersByTime(LIVE_OPEN_DELAY_MS);
    expect(live(r.store).liveVisible).toBe(false);
  });

  test('a press while the SSID answer is awaited is not a second start', async () => {
    const r = bleepRig();
    await Promise.all([r.press(), r.press()]);
    expect(r.sent).toEqual([BLEEP_START]);
  });

  test('a "score" that set isPlaying without a start from the app: the press still starts', async () => {
    const r = bleepRig();
    r.receive(score(0, 'Mark', 0, 1));
    expect(playButtonLook(false, play(r.store).isPlaying).icon).toBe('stop');
    await r.press();
    expect(r.sent).toEqual([BLEEP_START]);
  });
});

describe('stopping a play', () => {
  async function playing() {
    const r = bleepRig();
    await r.press();
    jest.advanceTimersByTime(LIVE_OPEN_DELAY_MS);
    r.receive(score(0, 'Mark', 0, 1, 1.25));
    r.receive(score(1, 'Sally', 0, 1, 1.5));
    r.sent.length = 0;
    r.refreshes.mockClear();
    return r;
  }

  test('closes the overlays at once, and 2000 ms later ends the session with a stop message', async () => {
    const r = await playing();
    r.store.dispatch(routine(ROUTINE_UPDATE, { prop: 'breakVisible', value: true }));
    await r.press();

    expect(live(r.store)).toMatchObject({ liveVisible: false, breakVisible: false });
    // Until stopAction runs, the action is still 1 and the button shows play.
    expect(play(r.store)).toMatchObject({ actions: { action: 1 }, isPlaying: false, isPlayingFlag: true });
    expect(playButtonLook(false, false).icon).toBe('play-arrow');

    jest.advanceTimersByTime(STOP_DELAY_MS - 1);
    expect(r.sent).toEqual([]);
    expect(r.db.all('Session')).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(r.sent).toEqual([STOP]);
    expect(r.refreshes).toHaveBeenCalled();
    expect(play(r.store).actions.action).toBe(0);
    expect(r.db.all('Session').map((s) => s.player_stats.map((p) => p.id))).toEqual([[0, 1]]);

    jest.advanceTimersByTime(4000);
    expect(live(r.store).finalVisible).toBe(true);
  });

  test('a second press within the 2000 ms ends the same play: one session stored, one stop message', async () => {
    const r = await playing();
    await r.press();
    jest.advanceTimersByTime(500);
    await r.press();
    jest.advanceTimersByTime(STOP_DELAY_MS + 4000);
    expect(r.db.all('Session')).toHaveLength(1);
    expect(r.sent).toEqual([STOP]);
  });

  test('two plays in a row give two sessions with consecutive ids', async () => {
    const r = await playing();
    await r.press();
    jest.advanceTimersByTime(STOP_DELAY_MS + 4000);
    expect(live(r.store).finalVisible).toBe(true);

    // The press closes the final cards at once and starts the next play.
    await r.press();
    expect(live(r.store).finalVisible).toBe(false);
    expect(play(r.store).isPlaying).toBe(true);
    r.receive(score(0, 'Mark', 0, 1));
    await r.press();
    jest.advanceTimersByTime(STOP_DELAY_MS + 4000);

    const ids = r.db.all('Session').map((s) => s.id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0] + 1);
  });
});

describe('the play button', () => {
  test.each([
    [true, true, 'play-arrow', 'Play'],
    [true, false, 'play-arrow', 'Play'],
    [false, true, 'stop', 'Stop'],
    [false, false, 'play-arrow', 'Play'],
  ])('final cards %s, playing %s: %s', (finalVisible, isPlaying, icon, label) => {
    expect(playButtonLook(finalVisible, isPlaying)).toMatchObject({ icon, label });
  });

  test('isPlayingFlag is written by the press only', async () => {
    const r = bleepRig();
    r.store.dispatch(action(EDIT_ACTION, { prop: 'isPlayingFlag', value: true }));
    await r.press();
    expect(play(r.store).isPlayingFlag).toBe(false);
  });
});
