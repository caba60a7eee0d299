import { createLogger } from './logger';

describe('createLogger', () => {
  test.each([
    { capacity: 3, written: 0, kept: [] },
    { capacity: 3, written: 2, kept: ['line 0', 'line 1'] },
    { capacity: 3, written: 3, kept: ['line 0', 'line 1', 'line 2'] },
    { capacity: 3, written: 7, kept: ['line 4', 'line 5', 'line 6'] },
    { capacity: 1, written: 5, kept: ['line 4'] },
  ])('keeps the last $capacity of $written lines in order', ({ capacity, written, kept }) => {
    const logger = createLogger({ capacity, sink: null });
    for (let i = 0; i < written; i++) logger.log(`line ${i}`);
    expect(logger.lines()).toEqual(kept);
  });

  test('passes the parts to the sink unchanged and keeps them as one line', () => {
    const seen: unknown[][] = [];
    const logger = createLogger({ sink: { log: (...p: unknown[]) => seen.push(p) } });
    const err = new Error('boom');
    logger.log('server error:', 7, { a: 1 }, err);
    expect(seen).toEqual([['server error:', 7, { a: 1 }, err]]);
    expect(logger.lines()[0]).toMatch(/^server error: 7 \{"a":1\} Error: boom/);
  });

  test('a sink that takes lines gets the line the ring keeps, with the parts, and nothing else', () => {
    const lines: [string, unknown[]][] = [];
    const log = jest.fn();
    const logger = createLogger({ sink: { log, logLine: (line, parts) => lines.push([line, parts]) } });
    logger.log('Recv data->', '{"method":"score"}', 3);
    expect(lines).toEqual([['Recv data-> {"method":"score"} 3', ['Recv data->', '{"method":"score"}', 3]]]);
    expect(logger.lines()).toEqual([lines[0][0]]);
    expect(log).not.toHaveBeenCalled();
  });

  test('a part that cannot be written as JSON is still logged', () => {
    const logger = createLogger({ sink: null });
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    logger.log('loop', loop, undefined);
    expect(logger.lines()).toEqual(['loop [object Object] undefined']);
  });

  test('clear empties the buffer and it fills again from the start', () => {
    const logger = createLogger({ capacity: 2, sink: null });
    ['a', 'b', 'c'].forEach((l) => logger.log(l));
    logger.clear();
    logger.log('d');
    expect(logger.lines()).toEqual(['d']);
  });

  test.each([0, -1, 1.5, NaN])('refuses capacity %p', (capacity) => {
    expect(() => createLogger({ capacity })).toThrow(RangeError);
  });
});
