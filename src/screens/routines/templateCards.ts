// The catalogue screen's cards: the templates in code order, each with its card colour, and the search over them.
import { TEMPLATES, type Template } from '@/store/catalogue';

/** A template record with its key in the catalogue attached, so a card found by a search starts the same routine. */
export interface TemplateCardRecord extends Template {
  key: number;
  colour: string;
}

// Card colours are data of the catalogue screen, by routine code.
const CARD_COLOURS: Readonly<Record<number, string>> = {
  1: '#E91E63',
  2: '#9C27B0',
  3: '#673AB7',
  4: '#3F51B5',
  5: '#2196F3',
  6: '#03A9F4',
  7: '#00BCD4',
  8: '#009688',
  9: '#4CAF50',
  10: '#8BC34A',
  13: '#FFC107',
  14: '#FF9800',
  15: '#FF5722',
  16: '#795548',
  17: '#9E9E9E',
  19: '#E1BEE7',
  20: '#90CAF9',
  21: '#80CBC4',
  22: '#E6EE9C',
};

/** Every template, in ascending code order (integer keys iterate so). */
export function templateCards(
  templates: Readonly<Record<number, Template>> = TEMPLATES,
): TemplateCardRecord[] {
  return Object.entries(templates).map(([key, t]) => ({
    ...t,
    key: Number(key),
    colour: CARD_COLOURS[Number(key)] ?? '#000000',
  }));
}

/** The cards whose title holds the typed words, in any letter case; an empty text matches every card. */
export function searchTemplates(cards: readonly TemplateCardRecord[], text: string): TemplateCardRecord[] {
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  return cards.filter((c) => words.every((w) => c.title.toLowerCase().includes(w)));
}
