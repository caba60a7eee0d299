import type { StyleProp, TextStyle } from 'react-native';
import type { FrameSource } from './frameGate';

/** A text that follows one part of a store at every change of it (see `LiveText`). */
export interface LiveTextProps<S> {
  source: FrameSource<S>;
  /** The text, from the store's state: it may change with the props, and is read again at each change. */
  pick: (state: S) => string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}
