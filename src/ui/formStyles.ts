import type { TextStyle } from 'react-native';
import { palette } from './palette';
import { typeScale } from './typeScale';
import { spacing } from './spacing';

/** The centred caption over a group of a form's fields. */
export const formCaption = {
  color: palette.textMuted,
  textAlign: 'center',
  fontSize: typeScale.label,
  fontWeight: '600',
  letterSpacing: 0.5,
  marginTop: spacing.md,
} satisfies TextStyle;
