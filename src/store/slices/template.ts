import { SELECT_TEMPLATE } from '@/store/actionTypes';
import { TEMPLATES, type Template } from '@/store/catalogue';
import type { SliceHandler } from './types';

export interface TemplateState {
  /** The fixed catalogue, keyed by routine code. */
  templates: Readonly<Record<number, Template>>;
  /** Code of the template last chosen; "" before the first choice. */
  selectedTemplate: number | '';
}

export function initialTemplateState(): TemplateState {
  return { templates: TEMPLATES, selectedTemplate: '' };
}

export const templateHandler: SliceHandler<TemplateState> = (state, action) => {
  switch (action.type) {
    case SELECT_TEMPLATE:
      return { ...state, selectedTemplate: action.payload as number };
    default:
      return state;
  }
};

/** The template the New routine form was opened with. */
export function chosenTemplate(state: TemplateState): Template | undefined {
  return state.selectedTemplate === '' ? undefined : state.templates[state.selectedTemplate];
}
