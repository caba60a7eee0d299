import type { GraphPoint } from '@/store/slices/routine';
import type { FrameGate, FrameSource } from '@/ui/frameGate';
import { iterationTitle, timeText } from './overlayTexts';

/**
 * Which rows of a list of rows of one pitch its view shows now, from the list's scroll offset and the view's
 * height. The list tells it of every scroll, and when its rows have settled; rows ask it, and hear of both. No
 * layout is read for it: a read of the list's size in the middle of a burst would make the browser lay the page out
 * there and then.
 */
export interface RowWindow {
  /** Whether any part of the row is within the view. */
  inView(index: number): boolean;
  /** The list scrolled to `offset` or its view is now at most `height` tall. */
  moveTo(offset: number, height: number): void;
  /** The burst is over: every row, in view or not, is to be brought up to date. */
  settle(): void;
  /** `listener(everyRow)`: the view moved (false), or every row is to be brought up to date (true). */
  subscribe(listener: (everyRow: boolean) => void): () => void;
}

export function createRowWindow(pitch: number, rowHeight: number, height: number): RowWindow {
  let top = 0;
  let bottom = height;
  const listeners = new Set<(everyRow: boolean) => void>();
  const tell = (everyRow: boolean) => {
    for (const listener of [...listeners]) listener(everyRow);
  };
  return {
    inView(index) {
      const rowTop = index * pitch;
      return rowTop < bottom && rowTop + rowHeight > top;
    },
    moveTo(offset, viewHeight) {
      if (offset === top && offset + viewHeight === bottom) return;
      top = offset;
      bottom = offset + viewHeight;
      tell(false);
    },
    settle: () => tell(true),
    subscribe(listener) {
      const own = (everyRow: boolean) => listener(everyRow);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
}

/** What a row before the newest shows: its texts as written, and whether they are the newest state's. */
export interface RowState {
  /** Whether the row is in the list at all (it takes room). */
  shown: boolean;
  title: string;
  time: string;
  /**
   * False while the row is out of view with the texts of an older state: it must then be hidden from sight and
   * from screen readers until it is brought up to date (when it comes into view, or when the burst settles).
   */
  current: boolean;
}

/** How a row is on show: not at all, held (its room kept, its older texts hidden) or with its own texts. */
export type RowShow = 'off' | 'held' | 'on';

export const rowShow = (row: RowState): RowShow => (!row.shown ? 'off' : row.current ? 'on' : 'held');

/** The state a row reads from: the set shown, one athlete's in repetition order. */
export interface RowsSource {
  graphData: readonly GraphPoint[];
}

/**
 * Row `index` of the list before the newest, as a source of its own over the gate: a change of the shown set
 * rewrites the row's texts only while the row is in view (or as it comes on show); out of view it keeps its texts,
 * held, until it comes into view or the list settles. A squad's burst changes the shown athlete with nearly every
 * score, and every rewritten text is laid out by the browser again; this way only the rows a user can see are.
 */
export function createRowSource<T extends RowsSource>(
  gate: FrameGate<T>,
  rowWindow: RowWindow,
  index: number,
): FrameSource<RowState> {
  const pointNow = (): GraphPoint | undefined => {
    const points = gate.current().graphData;
    // Every row but the last, which is the newest's own.
    return index < points.length - 1 ? points[index] : undefined;
  };
  const textsOf = (point: GraphPoint | undefined): RowState =>
    point === undefined
      ? { shown: false, title: '', time: '', current: true }
      : { shown: true, title: iterationTitle(point.repetition), time: timeText(point.time), current: true };
  let state = textsOf(pointNow());
  // The point the row's texts were made from: the texts depend on nothing else.
  let written = pointNow();
  const listeners = new Set<() => void>();
  let detach: (() => void) | undefined;

  const update = (everywhere: boolean) => {
    const point = pointNow();
    const shown = point !== undefined;
    const same =
      point === written ||
      (point !== undefined &&
        written !== undefined &&
        point.repetition === written.repetition &&
        Object.is(point.time, written.time));
    // Off show the row is out of everyone's reach: its texts can wait until it is shown. A row coming on show is
    // laid out anyway. The texts are made only when written: a squad's burst changes the set shown at nearly every
    // frame, and the rows out of view made texts of every one for nothing.
    const write = same || (shown && (everywhere || !state.shown || rowWindow.inView(index)));
    let row: RowState;
    if (!write) row = { shown, title: state.title, time: state.time, current: false };
    else if (same) row = state.current && state.shown === shown ? state : { ...state, shown, current: true };
    else {
      row = textsOf(point);
      written = point;
    }
    if (
      row.shown === state.shown &&
      row.title === state.title &&
      row.time === state.time &&
      row.current === state.current
    )
      return;
    state = row;
    for (const listener of [...listeners]) listener();
  };
  const follow = () => update(false);

  return {
    getState: () => state,
    subscribe(listener) {
      const own = () => listener();
      listeners.add(own);
      if (detach === undefined) {
        const parts = [gate.subscribe(follow), rowWindow.subscribe(update)];
        detach = () => parts.forEach((leave) => leave());
        // A change between the first read and now.
        follow();
      }
      return () => {
        listeners.delete(own);
        if (listeners.size > 0) return;
        detach?.();
        detach = undefined;
      };
    },
  };
}
