import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { cardName } from '@/store/catalogue';
import type { Routine } from '@/store/db/types';
import { palette } from '@/ui/palette';
import {
  CELL_HEIGHT,
  CELL_PADDING,
  MIN_CARD_WIDTH,
  routineActionLabel,
  routineCardLabel,
} from './components/RoutineCard';
import { FIRST_CARDS_MAX, GRID_PADDING } from './components/gridLayout';
import { readableGradient } from './components/readableGradient';

/**
 * A picture of Home, small enough to keep in the browser's localStorage, that the page draws before the app's code
 * has arrived (web/firstFrame.js): the cards the grid's first drawing holds, the selection, and the colours, glyphs
 * and grid sizes the app draws them with, so that the page's picture cannot drift from the app's own constants.
 */
export interface FirstFrame {
  version: typeof FIRST_FRAME_VERSION;
  look: {
    stack: string;
    header: string;
    headerTint: string;
    screen: string;
    raised: string;
    text: string;
    accent: string;
    play: string;
    outlineActive: string;
    selectedBorder: string;
  };
  glyphs: Record<'menu' | 'search' | 'add' | 'edit' | 'devices' | 'play' | 'athletes', string>;
  grid: {
    minCardWidth: number;
    padding: number;
    cellHeight: number;
    cellPadding: number;
    firstCardsMax: number;
  };
  routines: FirstFrameCard[];
  /** The selected routine's id; -1 for none. */
  selectedId: number;
}

export interface FirstFrameCard {
  id: number;
  title: string;
  drill: string;
  /** The card's accessible name, as the app's card has it. */
  label: string;
  /** The edit button's accessible name. */
  action: string;
  gradient: string[];
}

export const FIRST_FRAME_VERSION = 1;

const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

/** Home's picture with these routines (in the grid's order) and this selection, in the idle state a start shows. */
export function firstFrameOf(
  routines: readonly Pick<Routine, 'id' | 'title' | 'routine'>[],
  selectedId: number,
): FirstFrame {
  return {
    version: FIRST_FRAME_VERSION,
    look: {
      stack: palette.stackBackground,
      header: palette.headerBackground,
      headerTint: palette.headerTint,
      screen: palette.screenBackground,
      raised: palette.surfaceRaised,
      text: palette.text,
      accent: palette.accent,
      play: palette.play,
      outlineActive: palette.outlineActive,
      selectedBorder: palette.white,
    },
    glyphs: {
      menu: glyph('menu'),
      search: glyph('search'),
      add: glyph('add'),
      edit: glyph('edit'),
      devices: glyph('router'),
      play: glyph('play-arrow'),
      athletes: glyph('people'),
    },
    grid: {
      minCardWidth: MIN_CARD_WIDTH,
      padding: GRID_PADDING,
      cellHeight: CELL_HEIGHT,
      cellPadding: CELL_PADDING,
      firstCardsMax: FIRST_CARDS_MAX,
    },
    // No first drawing holds more cards than that.
    routines: routines.slice(0, FIRST_CARDS_MAX).map((r) => ({
      id: r.id,
      title: r.title,
      drill: cardName(r.routine),
      label: routineCardLabel(r),
      action: routineActionLabel(r),
      gradient: [...readableGradient(r.routine)],
    })),
    selectedId,
  };
}
