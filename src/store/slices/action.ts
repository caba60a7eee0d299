import { EDIT_ACTION, TOGGLE_PLAY_PAUSE, TOGGLE_STOP } from '@/store/actionTypes';
import { pair, withField, type SliceCases } from './types';

export const ACTION_STOPPED = 0;
export const ACTION_PLAYING = 1;
export const ACTION_PAUSED = 2;

/** The play-control message; it goes over the wire as is, so its members are a wire format. */
export interface ActionsMessage {
  method: 'actions';
  action: number;
}

export interface ActionState {
  actions: ActionsMessage;
  /** A play is running (the Home screen shows its stop button). */
  isPlaying: boolean;
  /** True once the user stopped a play; cleared at play start and when a final card is drawn. */
  isPlayingFlag: boolean;
  /** The app's last reported lifecycle state, kept by the resume handler. */
  appState: string;
  /** Field pairs (`EDIT_ACTION`) may add fields of any name. */
  [field: string]: unknown;
}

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
    const { prop, value } = pair(action);
    return withField(state, prop, value);
  },
  [TOGGLE_PLAY_PAUSE]: (state) => {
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
