import Svg, { Path } from 'react-native-svg';

/**
 * The sign-in button's "G", drawn here: the icon font that carries such a glyph is over a megabyte to download
 * and its name table would make this screen's script ten times larger, for one mark.
 */
export function GoogleMark({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {/* An open ring from the upper right round to the right side, then the bar in to the middle. */}
      <Path d="M18.13 6.86 A8 8 0 1 0 20 12 H12.5" stroke={color} strokeWidth={3} fill="none" />
    </Svg>
  );
}
