// What a picker on the score screens offers: its first entry stands for no choice.

export interface Choice {
  label: string;
  /** '' is the no-choice entry. */
  value: string;
  /** The part of a long list the entry belongs to (a day's year): long lists are chosen part first. */
  group?: string;
}

export const NO_CHOICE = '';

export interface ChoicePickerProps {
  /** The picker's name, also shown before it: "Select start date". */
  label: string;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
  /** Name of the picker of parts that a long list of grouped entries gets: "Start year". */
  groupLabel?: string;
}

/**
 * From this many entries on, a list whose entries all carry a group is offered a group at a time: a page's select
 * of thousands of entries held it for a third of a second whenever the page's styles were worked out again.
 */
export const GROUPED_FROM = 400;

export interface ChoiceGroup {
  name: string;
  choices: Choice[];
}

/**
 * The entries of a long list by group, in order of first appearance, each group in list order; the no-choice
 * entry is left to the caller. Undefined for a short list, or when an entry has no group.
 */
export function groupChoices(choices: readonly Choice[]): ChoiceGroup[] | undefined {
  if (choices.length < GROUPED_FROM) return undefined;
  const groups = new Map<string, Choice[]>();
  for (const c of choices) {
    if (c.value === NO_CHOICE) continue;
    if (c.group === undefined) return undefined;
    const list = groups.get(c.group);
    if (list) list.push(c);
    else groups.set(c.group, [c]);
  }
  return [...groups].map(([name, list]) => ({ name, choices: list }));
}

/**
 * The group a grouped picker shows: the chosen entry's, else the one the user last picked if still offered,
 * else the first.
 */
export function shownGroup(
  groups: readonly ChoiceGroup[],
  value: string,
  picked: string | undefined,
): string {
  const ofValue =
    value === NO_CHOICE ? undefined : groups.find((g) => g.choices.some((c) => c.value === value));
  if (ofValue) return ofValue.name;
  if (picked !== undefined && groups.some((g) => g.name === picked)) return picked;
  return groups[0]?.name ?? '';
}
