import type { Logger } from '../types';

/** A logger that also keeps the last lines in memory, so a test hook or a bug report can read them back. */
export interface MemoryLogger extends Logger {
  /** The kept lines, oldest first. */
  lines(): string[];
  clear(): void;
}

export const DEFAULT_LOG_CAPACITY_LINES = 500;

/** Where a logger's lines also go: its parts as given, or, where it takes them, the line as the ring keeps it. */
export type LogSink = Pick<Console, 'log'> & {
  /** The line made of `parts`, so that a sink writing text need not make it again. */
  logLine?(line: string, parts: unknown[]): void;
};

export interface LoggerOptions {
  capacity?: number;
  /** Where lines also go; `console` by default, `null` to keep them in memory only. */
  sink?: LogSink | null;
}

export function createLogger({
  capacity = DEFAULT_LOG_CAPACITY_LINES,
  sink = console,
}: LoggerOptions = {}): MemoryLogger {
  if (!Number.isInteger(capacity) || capacity < 1)
    throw new RangeError(`Log capacity must be a positive integer, got ${capacity}`);
  // A fixed ring: the app logs on every datagram, so the buffer must not grow with the session.
  const ring: string[] = new Array(capacity);
  let next = 0;
  let size = 0;

  return {
    log(...parts: unknown[]) {
      // Made once for the ring and the sink: a squad's play logs hundreds of lines a second.
      const line = formatLine(parts);
      if (sink?.logLine) sink.logLine(line, parts);
      else sink?.log(...parts);
      ring[next] = line;
      next = (next + 1) % capacity;
      if (size < capacity) size++;
    },
    lines() {
      const start = (next - size + capacity) % capacity;
      return Array.from({ length: size }, (_, i) => ring[(start + i) % capacity]);
    },
    clear() {
      next = 0;
      size = 0;
    },
  } satisfies MemoryLogger;
}

/** The parts as one line, separated by spaces. */
export function formatLine(parts: readonly unknown[]): string {
  // Joined by hand: a list of the formatted parts, made for each line, is the larger part of what logging makes.
  let line = parts.length > 0 ? formatPart(parts[0]) : '';
  for (let i = 1; i < parts.length; i++) line += ' ' + formatPart(parts[i]);
  return line;
}

/** A part of a line as the ring keeps it. */
export function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
