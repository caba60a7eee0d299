import KitGlyph from './kitGlyphs';

type Props = {
  name: string;
  color?: string;
  size: number;
  testID?: string;
};

/**
 * The icon the kit draws inside its own controls (check box marks, search and clear glyphs). Its built-in one is an
 * image with no text alternative in a browser; these icons only decorate a control that has its own name, so they
 * are hidden from assistive technology instead.
 */
export function PaperIcon({ name, color, size, testID }: Props) {
  return <KitGlyph name={name} color={color} size={size} testID={testID} aria-hidden />;
}
