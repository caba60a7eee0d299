import { MD2DarkTheme, type MD2Theme } from 'react-native-paper';

/** The UI kit's MD2 dark theme with the app's colours; everything not named here stays the kit's default. */
export const theme: MD2Theme = {
  ...MD2DarkTheme,
  dark: true,
  roundness: 10,
  colors: {
    ...MD2DarkTheme.colors,
    primary: '#16202A',
    background: '#16202A',
    accent: '#D41212',
  },
};

export const HEADER_BACKGROUND = '#1e1c39';
export const HEADER_TINT = '#fff';
export const CARD_BACKGROUND = '#060A0E';

// Set once at start-up and read by every screen's header (and the Home side menu's gradient).
let headerBackground: string = HEADER_BACKGROUND;

export function setHeaderBackground(colour: string): void {
  headerBackground = colour;
}

export function getHeaderBackground(): string {
  return headerBackground;
}
