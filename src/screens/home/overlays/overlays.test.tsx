import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { action, EDIT_ACTION, routine, ROUTINE_UPDATE } from '@/store/actionTypes';
import type { ObjectStore, Routine } from '@/store/db/types';
import { selectedRoutine } from '@/store/selectors';
import { loosePair, seededStore } from '@/store/slices/appStore.fixtures';
import type { AppStore } from '@/store/store';
import { createDashboardLink } from '@/link/link';
import { renderScreen } from '../../screenRender.fixtures';
import { addAthletes, addSelectedRoutine, LOOPBACK_SETTINGS, recordingUdp } from '../home.fixtures';
import { selectRoutineCard } from '../routineCards';
import { FinalOverlay } from './FinalOverlay';
import { CALM_SCROLL_MS, LiveOverlay, ROW_CHUNK, ROWS_SETTLE_MS } from './LiveOverlay';
import { timeText } from './overlayTexts';

function update(store: AppStore, values: Record<string, unknown>) {
  for (const [prop, value] of Object.entries(values))
    store.dispatch(routine(ROUTINE_UPDATE, loosePair(prop, value)));
}

function draw(store: AppStore, db: ObjectStore, ui: (selected: Routine | undefined) => React.JSX.Element) {
  return renderScreen(ui(selectedRoutine(db)), { store });
}

const SESSION = {
  id: 4,
  routineid: 15,
  player_stats: {
    0: {
      statid: 40,
      id: 0,
      set: {
        1: { setid: 401, id: 1, average: 1.2, total: 2.4, repetition: {} },
        2: { setid: 402, id: 2, repetition: { 0: { repid: 4020, id: 0, time: 1 } } },
      },
    },
    1: { statid: 41, id: 1, set: { 1: { setid: 411, id: 1, average: 0.5, total: 1, repetition: {} } } },
  },
};

describe('final overlay', () => {
  async function finalRig() {
    const { db, store } = seededStore();
    addAthletes(db, 2, true, ['Mark', 'Sally']);
    update(store, { liveVisible: true, breakVisible: true, sampleScore: SESSION, finalVisible: true });
    store.dispatch(action(EDIT_ACTION, { prop: 'isPlayingFlag', value: true }));
    const onCancel = jest.fn();
    draw(store, db, () => <FinalOverlay store={store} db={db} onCancel={onCancel} />);
    // The icon font loads asynchronously; let it land inside act.
    await act(async () => undefined);
    return { store, onCancel };
  }

  test('draws a card per athlete with the stored names, and closes the live and break overlays', async () => {
    const { store } = await finalRig();
    const mark = within(screen.getByLabelText('Scores of Mark'));
    expect(mark.getByText('Set 1')).toBeTruthy();
    expect(mark.getByText('1.200 s')).toBeTruthy();
    expect(mark.getByText('2.400 s')).toBeTruthy();
    expect(mark.getByText('LOST CONNECTION TO DASHBOARD')).toBeTruthy();
    const sally = within(screen.getByLabelText('Scores of Sally'));
    expect(sally.queryByText(/^Set /)).toBeNull();
    expect(sally.getByText('0.500 s')).toBeTruthy();

    expect(store.getState().routine).toMatchObject({ liveVisible: false, breakVisible: false });
    expect(store.getState().action.isPlayingFlag).toBe(false);
  });

  test('previous, next and the dots move between the cards, coming round at the ends, and say where they are', async () => {
    await finalRig();
    const position = () => screen.getByText(/ of 2$/).props.children;
    expect(position()).toBe('Mark · 1 of 2');
    fireEvent.press(screen.getByLabelText('Next athlete'));
    expect(position()).toBe('Sally · 2 of 2');
    fireEvent.press(screen.getByLabelText('Next athlete'));
    expect(position()).toBe('Mark · 1 of 2');
    fireEvent.press(screen.getByLabelText('Previous athlete'));
    expect(position()).toBe('Sally · 2 of 2');
    fireEvent.press(screen.getByLabelText('Mark, card 1 of 2'));
    expect(position()).toBe('Mark · 1 of 2');
  });

  test("each card's cancel button asks for the cancel", async () => {
    const { onCancel } = await finalRig();
    fireEvent.press(within(screen.getByLabelText('Scores of Sally')).getByLabelText('Close results'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('a set result that reaches the record after the cards opened shows at the next redraw', async () => {
    jest.useFakeTimers();
    try {
      const { db, store } = seededStore();
      addAthletes(db, 1, true, ['Mark']);
      selectRoutineCard(db, 1);
      db.write((tx) => tx.create('SessionKey', { id: 0, sessionid: 5 }));
      const link = createDashboardLink({
        store,
        db,
        udp: recordingUdp().udp,
        settings: LOOPBACK_SETTINGS,
        logger: { log: () => undefined },
        alert: { alert: () => undefined },
      });
      // Home's refresh function redraws the screen, and with it the final overlay.
      let redraw = () => undefined as void;
      const refresh = () => redraw();
      const say = (message: object) => act(() => link.parseMessage(JSON.stringify(message), refresh));
      link.newSession();
      say({ method: 'score', data: { id: 0, name: 'Mark', elapsed_time: 1.2, repetition: 0, set: 1 } });
      act(() => link.stopAction(false));
      act(() => jest.advanceTimersByTime(4000));
      const ui = () => <FinalOverlay store={store} db={db} onCancel={() => undefined} />;
      const { rerender } = draw(store, db, ui);
      redraw = () => rerender(ui());
      await act(async () => undefined);
      expect(screen.getByText('LOST CONNECTION TO DASHBOARD')).toBeTruthy();

      say({ method: 'scores', data: { 0: { name: 'Mark', set: 0, average_time: 1.2, total_time: 2.5 } } });
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('LOST CONNECTION TO DASHBOARD')).toBeNull();
      expect(screen.getByText('1.200 s')).toBeTruthy();
      expect(screen.getByText('2.500 s')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('redraws of Home neither repeat its three actions nor read the database again', async () => {
    const { db, store } = seededStore();
    addAthletes(db, 2, true, ['Mark', 'Sally']);
    update(store, { sampleScore: SESSION, finalVisible: true });
    const actions: string[] = [];
    store.onAction((a) => actions.push(a.type));
    const reads = jest.spyOn(db, 'first');
    const ui = () => <FinalOverlay store={store} db={db} onCancel={() => undefined} />;
    const { rerender } = renderScreen(ui(), { store });
    await act(async () => undefined);
    expect(actions).toHaveLength(3);
    const readsOnOpen = reads.mock.calls.length;
    for (let i = 0; i < 3; i++) rerender(ui());
    expect(actions).toHaveLength(3);
    expect(reads.mock.calls.length).toBe(readsOnOpen);
  });

  test('a session without results shows no cards and leaves the live values alone', () => {
    const { db, store } = seededStore();
    update(store, {
      sampleScore: { id: 4, routineid: 15, player_stats: {} },
      finalVisible: true,
      liveVisible: true,
    });
    draw(store, db, () => <FinalOverlay store={store} db={db} onCancel={() => undefined} />);
    expect(screen.queryByLabelText(/^Scores of /)).toBeNull();
    expect(store.getState().routine.liveVisible).toBe(true);
  });
});

describe('live overlay', () => {
  // The card draws at animation frames, which run on the (fake) timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const point = { time: 1.25, repetition: 0 };
  // One datagram's updates reach the screens as one change, as the recorder sends them.
  const score = (store: AppStore, player: string, repetition: number, times: number[]) =>
    act(() =>
      store.batch(() =>
        update(store, {
          currentPlayer: player,
          currentSet: 1,
          currentRep: repetition,
          graphData: times.map((time, i) => ({ time, repetition: i })),
        }),
      ),
    );

  test('shows only once a score has put a point in the series, and "Okay" closes it', () => {
    const { db, store } = seededStore();
    selectRoutineCard(db, 1);
    update(store, { liveVisible: true });
    draw(store, db, (selected) => <LiveOverlay store={store} selected={selected} />);
    expect(screen.queryByText('COUNTER')).toBeNull();

    score(store, 'Mark', point.repetition, [point.time]);
    expect(screen.getByText('Bleep Test')).toBeTruthy();
    expect(screen.getByText('1 of 7')).toBeTruthy();
    expect(screen.getByText('1 of 6')).toBeTruthy();
    expect(screen.getByText('Iteration 1')).toBeTruthy();
    expect(screen.getByText('1.250 s')).toBeTruthy();

    fireEvent.press(screen.getByText('Okay'));
    expect(store.getState().routine.liveVisible).toBe(false);
  });

  describe('scores faster than frames', () => {
    // What a reader sees of a text, nested texts included.
    const textOf = (node: ReactTestInstance): string =>
      node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
    const card = () => ({
      player: textOf(screen.getByTestId('live-player')),
      counter: textOf(screen.getByTestId('live-counter')),
      times: screen.queryAllByText(/^\d+\.\d+ s$/).map(textOf),
    });

    test('every text of the card takes the newest score once a frame: at once after a quiet frame, the rest of a burst at the next', () => {
      const { db, store } = seededStore();
      selectRoutineCard(db, 1);
      update(store, { liveVisible: true });
      draw(store, db, (selected) => <LiveOverlay store={store} selected={selected} />);
      const frame = () => act(() => jest.advanceTimersByTime(16));

      score(store, 'Mark', 0, [1.25]);
      expect(card()).toEqual({ player: 'Mark', counter: '1 of 6', times: ['1.250 s'] });
      frame();
      frame();
      // A quiet frame later, a score shows whole at once.
      score(store, 'Mark', 1, [1.25, 2.5]);
      expect(card()).toEqual({ player: 'Mark', counter: '2 of 6', times: ['1.250 s', '2.500 s'] });

      // Two more in the same frame: the card keeps what this frame drew, no text written twice in it.
      score(store, 'Sally', 2, [1.5, 2.25, 3.75]);
      expect(card()).toEqual({ player: 'Mark', counter: '2 of 6', times: ['1.250 s', '2.500 s'] });
      score(store, 'Mark', 2, [1.25, 2.5, 4.125]);
      expect(card()).toEqual({ player: 'Mark', counter: '2 of 6', times: ['1.250 s', '2.500 s'] });
      // Every update is in the store as it came.
      expect(store.getState().routine.currentPlayer).toBe('Mark');
      expect(store.getState().routine.currentRep).toBe(2);

      frame();
      expect(card()).toEqual({ player: 'Mark', counter: '3 of 6', times: ['1.250 s', '2.500 s', '4.125 s'] });
      // Another athlete's set of as many rows after a quiet frame: the same rows, the new times, at once.
      frame();
      score(store, 'Sally', 2, [1.5, 2.25, 3.75]);
      expect(card()).toEqual({
        player: 'Sally',
        counter: '3 of 6',
        times: ['1.500 s', '2.250 s', '3.750 s'],
      });
      // A shorter set in the same frame: all of it, the rows it lacks gone, with the next frame.
      score(store, 'Mark', 0, [1.25]);
      expect(card()).toEqual({
        player: 'Sally',
        counter: '3 of 6',
        times: ['1.500 s', '2.250 s', '3.750 s'],
      });
      frame();
      expect(card()).toEqual({ player: 'Mark', counter: '1 of 6', times: ['1.250 s'] });
    });

    test('the list scrolls to its newest row when rows come, with no animation while they come fast', () => {
      // The test renderer's scroll view: its methods are shared mocks.
      const scrollToEnd = (ScrollView.prototype as unknown as { scrollToEnd: jest.Mock }).scrollToEnd;
      scrollToEnd.mockClear();
      const { db, store } = seededStore();
      selectRoutineCard(db, 1);
      update(store, { liveVisible: true });
      draw(store, db, (selected) => <LiveOverlay store={store} selected={selected} />);
      const frame = () => act(() => jest.advanceTimersByTime(16));
      const scrolls = () => scrollToEnd.mock.calls.map(([options]) => options);

      score(store, 'Mark', 0, [1.25]);
      frame();
      expect(scrolls()).toEqual([{ animated: true }]);
      frame();
      score(store, 'Mark', 1, [1.25, 2.5]);
      frame();
      expect(scrolls()).toEqual([{ animated: true }, { animated: false }]);
      // Another athlete on as many rows: the rows stay, nothing scrolls.
      frame();
      score(store, 'Sally', 1, [1.5, 2.25]);
      frame();
      expect(scrolls()).toHaveLength(2);

      act(() => jest.advanceTimersByTime(CALM_SCROLL_MS));
      score(store, 'Sally', 2, [1.5, 2.25, 3.75]);
      frame();
      expect(scrolls()).toEqual([{ animated: true }, { animated: false }, { animated: true }]);
    });

    test.each([
      ['within the rows drawn ahead', 5],
      ['past them', ROW_CHUNK + 3],
      ['past two chunks', 2 * ROW_CHUNK + 1],
    ])('a set growing %s shows every row in order, and a shorter one after it only its own', (_, length) => {
      const { db, store } = seededStore();
      selectRoutineCard(db, 1);
      update(store, { liveVisible: true });
      draw(store, db, (selected) => <LiveOverlay store={store} selected={selected} />);
      const frame = () => act(() => jest.advanceTimersByTime(16));
      const times = Array.from({ length }, (_, i) => i + 0.5);
      for (let n = 1; n <= length; n++) {
        score(store, 'Mark', n - 1, times.slice(0, n));
        frame();
        frame();
      }
      expect(card().times).toEqual(times.map(timeText));
      expect(screen.queryAllByText(/^Iteration \d+$/).map(textOf)).toEqual(
        times.map((_, i) => `Iteration ${i + 1}`),
      );

      score(store, 'Sally', 1, [7.5, 8.25]);
      frame();
      expect(card().times).toEqual(['7.500 s', '8.250 s']);
      expect(screen.queryAllByText(/^Iteration \d+$/).map(textOf)).toEqual(['Iteration 1', 'Iteration 2']);
    });

    // Mark's set, then Sally's as long, each time its own: the rows out of view must never show Mark's to anyone.
    const LONG = 2 * ROW_CHUNK;
    const marks = Array.from({ length: LONG }, (_, i) => 100 + i + 0.5);
    const sallys = Array.from({ length: LONG }, (_, i) => 200 + i + 0.5);
    test.each([
      [
        'when the list scrolls to them',
        () => {
          const list = screen.getByLabelText('Iterations');
          // To its end: the rows from the middle on are in view.
          fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 60 * (LONG - 8) } } });
        },
        (times: string[]) =>
          expect(times).toEqual(expect.arrayContaining(sallys.slice(LONG - 8).map(timeText))),
      ],
      [
        'once the set shown has settled',
        () => act(() => jest.advanceTimersByTime(ROWS_SETTLE_MS)),
        (times: string[]) => expect(times).toEqual(sallys.map(timeText)),
      ],
    ])(
      "another athlete's set leaves the rows out of view hidden, not wrong, and they are brought up to date %s",
      (_, bringUp, check) => {
        const { db, store } = seededStore();
        selectRoutineCard(db, 1);
        update(store, { liveVisible: true });
        draw(store, db, (selected) => <LiveOverlay store={store} selected={selected} />);
        const frame = () => act(() => jest.advanceTimersByTime(16));
        score(store, 'Mark', LONG - 1, marks);
        frame();
        frame();
        expect(card().times).toEqual(marks.map(timeText));

        score(store, 'Sally', LONG - 1, sallys);
        frame();
        // What a reader finds: Sally's rows in view and her newest, none of Mark's; the rest are held back.
        const held = card().times;
        expect(held.every((t) => sallys.map(timeText).includes(t))).toBe(true);
        expect(held.length).toBeGreaterThan(1);
        expect(held.length).toBeLessThan(LONG);
        expect(held).toEqual(expect.arrayContaining([timeText(sallys[0]), timeText(sallys[LONG - 1])]));

        bringUp();
        const times = card().times;
        expect(times.every((t) => sallys.map(timeText).includes(t))).toBe(true);
        check(times);
      },
    );

    test('rows out of view stay held until the set shown has stayed for the whole settling time', () => {
      const { db, store } = seededStore();
      selectRoutineCard(db, 1);
      update(store, { liveVisible: true });
      draw(store, db, (selected) => <LiveOverlay store={store} selected={selected} />);
      const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
      score(store, 'Mark', LONG - 1, marks);
      wait(16);
      score(store, 'Sally', LONG - 1, sallys);
      // A third set late in the settling time of Sally's: the wait starts again from it.
      const others = sallys.map((t) => t + 100);
      wait(ROWS_SETTLE_MS - 50);
      score(store, 'Ann', LONG - 1, others);
      wait(16);
      wait(ROWS_SETTLE_MS - 66);
      expect(card().times.length).toBeLessThan(LONG);
      wait(50);
      expect(card().times).toEqual(others.map(timeText));
    });

    test('"Okay" pressed while a score waits for its frame closes the card', () => {
      const { db, store } = seededStore();
      selectRoutineCard(db, 1);
      update(store, { liveVisible: true });
      draw(store, db, (selected) => <LiveOverlay store={store} selected={selected} />);
      score(store, 'Mark', 0, [1.25]);
      score(store, 'Mark', 1, [1.25, 2.5]);
      fireEvent.press(screen.getByText('Okay'));
      act(() => jest.advanceTimersByTime(16));
      expect(store.getState().routine.liveVisible).toBe(false);
      expect(screen.queryByText('COUNTER')).toBeNull();
    });
  });

  test('a routine without a live view (code 13) never shows it', () => {
    const { db, store } = seededStore();
    addSelectedRoutine(db, 13);
    update(store, { liveVisible: true, graphData: [point] });
    draw(store, db, (selected) => <LiveOverlay store={store} selected={selected} />);
    expect(screen.queryByText('COUNTER')).toBeNull();
  });
});
