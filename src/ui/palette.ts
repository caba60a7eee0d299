/**
 * Every colour the screens draw with, named by the job it does. Screens import from here and hold no hex
 * literals of their own; colours that are data (an athlete's colour, a routine's gradient, a chart line) live
 * with that data instead.
 */
export const palette = {
  // The app shell's fixed look: every header, and the stack's card behind each screen.
  headerBackground: '#1e1c39',
  headerTint: '#fff',
  stackBackground: '#060A0E',
  // Card Configuration is the one screen with its own header colour: a red just dark enough for the white title
  // (4.8:1; pure red gives 4.0, under the 4.5 its 18 px type needs).
  headerAlternate: '#e60000',

  // Grounds, from the back to the front.
  screenBackground: '#0B1117',
  surface: '#16202A',
  surfaceRaised: '#1F2A36',
  surfaceInput: '#233242',
  cardGradientTop: '#2A3B4F',
  cardGradientBottom: '#1B2735',
  // Laid under white type on a colour that is data and may be pale (the template cards).
  scrim: 'rgba(0,0,0,0.55)',

  // Text and icons.
  text: '#FFFFFF',
  textMuted: '#9AA8B8',
  textLabel: '#A0A8B2',
  textPlaceholder: '#7D8A98',
  textOnLight: '#000000',
  iconMuted: '#C8D2DC',

  // Lines: field outlines, dividers, and the outline of the field being typed in.
  outline: '#4A5A6C',
  outlineActive: '#5AB0FF',
  rule: '#3A4654',
  textSelection: '#5AB0FF',

  // The brand's red: the add button, selected cards, badges.
  accent: '#D41212',
  // Dialog buttons and other text-only actions on a dark ground.
  action: '#FF5A5A',
  // Power-off and other leave-the-app controls.
  danger: '#FF4D4D',

  // Play control and status.
  play: '#22C55E',
  stop: '#EF4444',
  connected: '#34D399',

  // Score overlays.
  setHeading: '#FF8A8A',
  highlight: '#FFB020',
  clockHand: '#FFFFFF',
  clockHandTip: '#FF5A5A',

  // The chart menu's two cards.
  runChartGradientStart: '#ee0979',
  runChartGradientEnd: '#ff6a00',
  dateChartGradientStart: '#11998e',
  dateChartGradientEnd: '#38ef7d',

  // The score chart's selected point and line, on its white ground: dark, so never taken for a series (the first
  // series is red).
  chartSelection: '#212121',

  // An athlete's colour swatch while no colour is set.
  emptySwatch: '#000000',

  // Drawn-on-light parts (the colour wheel's centre, the break card's disc) and shadows under raised cards.
  white: '#FFFFFF',
  shadow: '#000000',
  backdrop: '#000000',
} as const;

export type PaletteRole = keyof typeof palette;
