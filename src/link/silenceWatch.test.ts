import { createSilenceWatch, SILENCE_NOTICE_MS } from './silenceWatch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watch() {
  const events: string[] = [];
  const w = createSilenceWatch(
    () => (events.push('silent'), true),
    () => events.push('heard'),
  );
  return { w, events };
}

test.each([
  ['set back an hour', -3_600_000],
  ['set forward an hour', 3_600_000],
])('the quiet time is measured on a clock the wall clock cannot move: %s mid-play', (_, shiftMs) => {
  const { w, events } = watch();
  w.heard();
  jest.advanceTimersByTime(10_000);
  w.heard();
  jest.setSystemTime(Date.now() + shiftMs);
  jest.advanceTimersByTime(SILENCE_NOTICE_MS - 1);
  expect(events).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(events).toEqual(['silent']);
  w.heard();
  expect(events).toEqual(['silent', 'heard']);
});
