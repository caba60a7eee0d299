import type { TextStyle } from 'react-native';
import { palette } from './palette';

/** The centred caption over a group of a form's fields. */
export const formCaption = {
  color: palette.textMuted,
  textAlign: 'center',
  fontSize: 15,
  fontWeight: '600',
  letterSpacing: 0.5,
  marginTop: 10,
} satisfies TextStyle;
