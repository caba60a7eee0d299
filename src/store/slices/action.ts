/*
 * Holds whether a play is stopped, running or paused, as a numeric code with `isPlaying` beside
 * it. The two toggles set both together so they agree, and leave `isPlayingFlag` alone.
 */
import { EDIT_ACTION, TOGGLE_PLAY_PAUSE, TOGGLE_STOP } from '@/store/actionTypes';
import type { ActionState } from './state';
import { withField, type SliceCases } from './types';

export const ACTION_STOPPED = 0;
export const ACTION_PLAYING = 1;
export const ACTION_PAUSED = 2;

export type { ActionsMessage, ActionState } from './state';

export function initialActionState(): ActionState {
  return {
    actions: { method: 'actions', action: ACTION_STOPPED },
    isPlaying: false,
    isPlayingFlag: false,
    // The resume handler writes it before it reads it.
    appState: 'unknown',
  };
}

export const actionCases: SliceCases<ActionState> = {
  [EDIT_ACTION]: (state, action) => {
    const { prop, value } = action.payload;
    return withField(state, prop, value);
  },
  [TOGGLE_PLAY_PAUSE]: (state) => {
    // Anything but playing becomes playing: 0 goes to 1, 1 to 2, and 2 back to 1. Pausing never
    // leads to stopped.
    const playing = state.actions.action !== ACTION_PLAYING;
    return {
      ...state,
      actions: { ...state.actions, action: playing ? ACTION_PLAYING : ACTION_PAUSED },
      isPlaying: playing,
    };
  },
  [TOGGLE_STOP]: (state) => ({
    ...state,
    actions: { ...state.actions, action: ACTION_STOPPED },
    isPlaying: false,
  }),
};
