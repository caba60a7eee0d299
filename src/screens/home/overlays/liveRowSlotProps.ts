import type { ReactNode } from 'react';
import type { FrameSource } from '@/ui/frameGate';

/** A row drawn ahead of its use, on show only while `shown` holds (see `LiveRowSlot`). */
export interface LiveRowSlotProps<S> {
  source: FrameSource<S>;
  /** Whether the row is on show, from the source's state; read again at each change. */
  shown: (state: S) => boolean;
  children: ReactNode;
}
