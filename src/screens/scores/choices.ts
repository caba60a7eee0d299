// What a picker on the score screens offers: its first entry stands for no choice.

export interface Choice {
  label: string;
  /** '' is the no-choice entry. */
  value: string;
}

export const NO_CHOICE = '';

export interface ChoicePickerProps {
  /** The picker's name, also shown before it: "Select start date". */
  label: string;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
}
