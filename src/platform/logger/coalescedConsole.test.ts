import { COALESCE_DELAY_MS, coalescedConsole } from './coalescedConsole';

function rig(maxLines?: number) {
  const written: unknown[][] = [];
  const sink = coalescedConsole({ log: (...parts: unknown[]) => written.push(parts) }, { maxLines });
  return { sink, written };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a line alone goes out after the delay with its parts unchanged', () => {
  const { sink, written } = rig();
  const err = new Error('boom');
  sink.log('failed:', err);
  expect(written).toEqual([]);
  jest.advanceTimersByTime(COALESCE_DELAY_MS);
  expect(written).toEqual([['failed:', err]]);
});

test('a burst goes out as one message, its lines in order', () => {
  const { sink, written } = rig();
  sink.log('Recv data->', '{"method":"score"}');
  sink.log('Recv data->', 2);
  jest.advanceTimersByTime(COALESCE_DELAY_MS - 1);
  sink.log('count', { a: 1 });
  jest.advanceTimersByTime(1);
  expect(written).toEqual([['Recv data-> {"method":"score"}\nRecv data-> 2\ncount {"a":1}']]);
  // The next line starts a wait of its own.
  sink.log('later');
  jest.advanceTimersByTime(COALESCE_DELAY_MS);
  expect(written).toEqual([['Recv data-> {"method":"score"}\nRecv data-> 2\ncount {"a":1}'], ['later']]);
});

test('lines do not wait beyond the limit: a full batch goes out at once', () => {
  const { sink, written } = rig(3);
  ['a', 'b', 'c', 'd'].forEach((line) => sink.log(line));
  expect(written).toEqual([['a\nb\nc']]);
  jest.advanceTimersByTime(COALESCE_DELAY_MS);
  expect(written).toEqual([['a\nb\nc'], ['d']]);
});

test('flush writes what waits, and nothing is written twice', () => {
  const { sink, written } = rig();
  sink.log('x');
  sink.flush();
  jest.advanceTimersByTime(COALESCE_DELAY_MS);
  sink.flush();
  expect(written).toEqual([['x']]);
});
