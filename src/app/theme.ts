import type { MD2Theme } from 'react-native-paper';
import { MD2DarkTheme } from 'react-native-paper/lib/module/styles/themes/v2/DarkTheme';
import { palette } from '@/ui/palette';

/** The UI kit's MD2 dark theme with the app's colours; everything not named here stays the kit's default. */
export const theme: MD2Theme = {
  ...MD2DarkTheme,
  dark: true,
  roundness: 10,
  colors: {
    ...MD2DarkTheme.colors,
    primary: palette.surface,
    background: palette.surface,
    accent: palette.accent,
  },
};

export const HEADER_BACKGROUND = palette.headerBackground;
export const HEADER_TINT = palette.headerTint;
export const CARD_BACKGROUND = palette.stackBackground;

// Set once at start-up and read by every screen's header (and the Home side menu's gradient).
let headerBackground: string = HEADER_BACKGROUND;

export function setHeaderBackground(colour: string): void {
  headerBackground = colour;
}

export function getHeaderBackground(): string {
  return headerBackground;
}
