import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialName = keyof typeof MaterialIcons.glyphMap;

// The kit names its built-in glyphs after the MaterialCommunityIcons set, whose name table alone is 185 KB of the
// first web bundle. These are the ones its controls draw, as their look-alikes in the Material set the app already
// loads; any other name is tried as a Material name of its own.
const KIT_GLYPHS: Record<string, MaterialName> = {
  magnify: 'search',
  close: 'close',
  'close-circle-outline': 'highlight-off',
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  check: 'check',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'page-first': 'first-page',
  'page-last': 'last-page',
};

/** The Material glyph drawn for one of the kit's glyph names. */
export function kitGlyph(name: string): MaterialName {
  return KIT_GLYPHS[name] ?? (name in MaterialIcons.glyphMap ? (name as MaterialName) : 'help-outline');
}

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/** Draws one of the kit's glyphs by its own name (the web build gives the kit this in place of its icon set). */
export default function KitGlyph({ name, ...rest }: Props) {
  return <MaterialIcons name={kitGlyph(name)} {...rest} />;
}
