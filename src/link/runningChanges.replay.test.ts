// The running play reaches the journal as changes only: whatever order the athletes' results and the set summaries
// come in, replaying the writes must give the record the recorder holds.
import fc from 'fast-check';
import { incrementSessionId } from '@/store/db/counters';
import { createRecorder, JOURNAL_DELAY_MS } from './recorder';
import { applyChanges } from './runningChanges';
import { emptyRecord, type SessionRecord } from './sessionRecord';
import type { RunningUpdate, SessionJournal } from './sessionJournal';
import { openWorld, score, scores } from './linkWorld.fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NAMES = ['Mark', 'Sally', 'Ben'];

/** A journal that only keeps the running play's writes, in order. */
function writesJournal(writes: RunningUpdate[]): SessionJournal {
  return {
    keep: () => undefined,
    pending: () => [],
    remove: () => undefined,
    keepRunning: (update) => void writes.push(structuredClone(update)),
    running: () => [],
    runningPlays: () => [],
    forgetRunning: () => undefined,
    behindLastRun: false,
  };
}

/** What a reading of the journal rebuilds: each first write starts the record afresh. */
function replay(writes: readonly RunningUpdate[]): SessionRecord['player_stats'] {
  let record = emptyRecord();
  for (const w of writes) {
    if (w.first) record = emptyRecord(w.id, w.routineid);
    applyChanges(record, w.changes);
  }
  return record.player_stats;
}

const event = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('score' as const),
      athlete: fc.integer({ min: 0, max: 2 }),
      set: fc.integer({ min: 1, max: 3 }),
      repetition: fc.integer({ min: 0, max: 4 }),
      time: fc.integer({ min: 1, max: 999 }).map((t) => t / 100),
    }),
    weight: 6,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('scores' as const),
      athletes: fc.uniqueArray(fc.integer({ min: 0, max: 2 }), { minLength: 1, maxLength: 3 }),
      set: fc.integer({ min: 0, max: 2 }),
    }),
    weight: 1,
  },
  { arbitrary: fc.constant({ kind: 'write' as const }), weight: 2 },
);

test('any interleaving of athletes, sets and summaries, written at any moments, replays to the record', () => {
  fc.assert(
    fc.property(fc.array(event, { minLength: 1, maxLength: 40 }), (events) => {
      const world = openWorld();
      const writes: RunningUpdate[] = [];
      const recorder = createRecorder({
        store: world.store,
        db: world.db,
        logger: world.logger,
        alert: world.alert,
        journal: writesJournal(writes),
        send: () => {},
      });
      incrementSessionId(world.db);
      recorder.newSession();
      for (const e of events) {
        if (e.kind === 'write') jest.advanceTimersByTime(JOURNAL_DELAY_MS);
        else if (e.kind === 'score')
          recorder.parseMessage(score(e.athlete, NAMES[e.athlete], e.set, e.repetition, e.time));
        else
          recorder.parseMessage(
            scores(
              Object.fromEntries(
                e.athletes.map((p) => [
                  p,
                  { name: NAMES[p], set: e.set, average_time: 1 + p, total_time: 5 + e.set },
                ]),
              ),
            ),
          );
      }
      jest.advanceTimersByTime(JOURNAL_DELAY_MS);
      expect(replay(writes)).toEqual(recorder.record.player_stats);
      if (writes.length) expect(writes.at(-1)).toMatchObject({ id: 2, routineid: 15 });
      jest.clearAllTimers();
    }),
    { numRuns: 150 },
  );
});
