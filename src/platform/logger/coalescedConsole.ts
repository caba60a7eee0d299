import { formatLine, type LogSink } from './logger';

export interface CoalescedConsoleOptions {
  /** How long a line may wait for the ones after it. */
  delayMs?: number;
  /** Lines written at once when this many wait. */
  maxLines?: number;
}

export const COALESCE_DELAY_MS = 100;
export const COALESCE_MAX_LINES = 200;

/**
 * A log sink that writes a burst of lines to `target` as one message. The app logs every datagram, and in a
 * browser each console call has a fixed cost (more with developer tools attached) that a squad's burst of scores
 * pays hundreds of times a second. A line alone still goes out with its parts unchanged.
 */
export function coalescedConsole(
  target: Pick<Console, 'log'> = console,
  { delayMs = COALESCE_DELAY_MS, maxLines = COALESCE_MAX_LINES }: CoalescedConsoleOptions = {},
): Required<LogSink> & { flush(): void } {
  // The waiting lines as text, and the parts of the first, which go out unchanged when it is alone.
  let waiting: string[] = [];
  let firstParts: unknown[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  function flush() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const lines = waiting;
    const parts = firstParts;
    waiting = [];
    firstParts = [];
    if (lines.length === 1) target.log(...parts);
    else if (lines.length > 1) target.log(lines.join('\n'));
  }

  function logLine(line: string, parts: unknown[]) {
    if (waiting.length === 0) firstParts = parts;
    waiting.push(line);
    if (waiting.length >= maxLines) flush();
    else timer ??= setTimeout(flush, delayMs);
  }

  return {
    log: (...parts: unknown[]) => logLine(formatLine(parts), parts),
    logLine,
    flush,
  };
}
