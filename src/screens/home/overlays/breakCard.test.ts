import { createDashboardLink } from '@/link/link';
import { routine, ROUTINE_UPDATE } from '@/store/actionTypes';
import { seededStore } from '@/store/slices/appStore.fixtures';
import { LOOPBACK_SETTINGS, recordingUdp } from '../home.fixtures';

const score = (set: number, rep = 0, name = 'Mark') =>
  JSON.stringify({ method: 'score', data: { id: 0, name, elapsed_time: 1.1, repetition: rep, set } });
const scores = (set: number, avg: number) =>
  JSON.stringify({
    method: 'scores',
    data: { 0: { name: 'Mark', set, average_time: avg, total_time: avg * 2 } },
  });

/** A store and the real recorder behind it, with the routine in play having `sets` sets. */
function rig(sets: number) {
  const { db, store } = seededStore();
  const link = createDashboardLink({
    store,
    db,
    udp: recordingUdp().udp,
    settings: LOOPBACK_SETTINGS,
    logger: { log: () => undefined },
    alert: { alert: () => undefined },
  });
  store.dispatch(routine(ROUTINE_UPDATE, { prop: 'maxSet', value: sets }));
  const breakVisible = () => store.getState().routine.breakVisible;
  return { store, link, breakVisible };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('break overlay', () => {
  test('opens when a set that is not the last one reports its results, and the next score closes it', () => {
    const { store, link, breakVisible } = rig(3);
    link.parseMessage(score(1));
    expect(breakVisible()).toBe(false);
    link.parseMessage(scores(0, 1.2));
    expect(breakVisible()).toBe(true);
    expect(store.getState().routine).toMatchObject({ breakName: 'Mark', breakAvg: 1.2, breakTot: 2.4 });
    link.parseMessage(score(2));
    expect(breakVisible()).toBe(false);
  });

  test('stays shut after the last set: the final cards follow instead', () => {
    const { link, breakVisible } = rig(2);
    link.parseMessage(score(2));
    link.parseMessage(scores(1, 0.9));
    expect(breakVisible()).toBe(false);
  });

  test('stays shut once the user has stopped the play', () => {
    const { store, link, breakVisible } = rig(3);
    link.parseMessage(score(1));
    store.dispatch({ type: 'edit_action', payload: { prop: 'isPlaying', value: false } });
    link.parseMessage(scores(0, 1.2));
    expect(breakVisible()).toBe(false);
  });

  test('closed with "Okay", it opens again at the next set\'s results', () => {
    const { store, link, breakVisible } = rig(4);
    link.parseMessage(score(1));
    link.parseMessage(scores(0, 1.2));
    store.dispatch(routine(ROUTINE_UPDATE, { prop: 'breakVisible', value: false }));
    link.parseMessage(score(2));
    link.parseMessage(scores(1, 1.4));
    expect(breakVisible()).toBe(true);
  });

  test("opens again for a set whose results repeat the previous set's exactly", () => {
    const { link, breakVisible } = rig(4);
    link.parseMessage(score(1));
    link.parseMessage(scores(0, 1.2));
    link.parseMessage(score(2));
    expect(breakVisible()).toBe(false);
    link.parseMessage(scores(1, 1.2));
    expect(breakVisible()).toBe(true);
  });
});
