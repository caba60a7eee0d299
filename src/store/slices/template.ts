/*
 * Keeps the template catalogue beside the code of the template last chosen from it; selecting
 * stores just the code, and the template is looked up on read.
 */
import { SELECT_TEMPLATE } from '@/store/actionTypes';
import { TEMPLATES, type Template } from '@/store/catalogue';
import type { TemplateState } from './state';
import type { SliceCases } from './types';

export type { TemplateState } from './state';

export function initialTemplateState(): TemplateState {
  return { templates: TEMPLATES, selectedTemplate: '' };
}

export const templateCases: SliceCases<TemplateState> = {
  [SELECT_TEMPLATE]: (state, action) => ({ ...state, selectedTemplate: action.payload }),
};

/** The template the New routine form was opened with. */
export function chosenTemplate(state: TemplateState): Template | undefined {
  // Compares with '' instead of testing truthiness, so a code of 0 is still looked up.
  return state.selectedTemplate === '' ? undefined : state.templates[state.selectedTemplate];
}
