import { View } from 'react-native';
import { useSourceValue } from '@/ui/frameGate';
import type { LiveRowSlotProps } from './liveRowSlotProps';

/**
 * A row drawn ahead of its use, on show only while `shown` holds: off show it takes no room and is out of reach of
 * screen readers too. Only the slot redraws when it comes or goes. The browser has its own way
 * (`LiveRowSlot.web.tsx`).
 */
export function LiveRowSlot<S>({ source, shown, children }: LiveRowSlotProps<S>) {
  const on = useSourceValue(source, shown);
  return <View style={on ? undefined : HIDDEN}>{children}</View>;
}

const HIDDEN = { display: 'none' } as const;
