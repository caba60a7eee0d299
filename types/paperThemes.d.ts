// The kit's MD2 dark theme by its own module: its package index would evaluate every component it has.
declare module 'react-native-paper/lib/module/styles/themes/v2/DarkTheme' {
  import type { MD2Theme } from 'react-native-paper';
  export const MD2DarkTheme: MD2Theme;
}
