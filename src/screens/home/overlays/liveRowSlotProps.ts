import type { ReactNode } from 'react';
import type { FrameSource } from '@/ui/frameGate';
import type { RowShow } from './liveRows';

/** A row drawn ahead of its use, on show as `show` says (see `LiveRowSlot`). */
export interface LiveRowSlotProps<S> {
  source: FrameSource<S>;
  /** How the row is on show, from the source's state; read again at each change. */
  show: (state: S) => RowShow;
  children: ReactNode;
}
