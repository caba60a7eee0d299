import { View, type ViewProps } from 'react-native';
import { useSourceValue } from '@/ui/frameGate';
import type { RowShow } from './liveRows';
import type { LiveRowSlotProps } from './liveRowSlotProps';

/**
 * A row drawn ahead of its use. Off show it takes no room and is out of reach of screen readers too; held, it keeps
 * its room but neither the eye nor a screen reader finds its older texts. Only the slot redraws when that changes.
 * The browser has its own way (`LiveRowSlot.web.tsx`).
 */
export function LiveRowSlot<S>({ source, show, children }: LiveRowSlotProps<S>) {
  const mode = useSourceValue(source, show);
  return <View {...SLOT[mode]}>{children}</View>;
}

const SLOT: Record<RowShow, ViewProps> = {
  off: { style: { display: 'none' } },
  held: {
    style: { opacity: 0 },
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  },
  on: {},
};
