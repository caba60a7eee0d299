import { NEW_PROFILE_EDIT, PROFILE_SAVE } from '@/store/actionTypes';
import type { Profile } from '@/store/db/types';
import { pair, type SliceHandler, type WorkingCopy } from './types';

// Kept for the vocabulary's sake: no routed screen reads or sends these.
export interface ProfileState {
  profiles: Record<string, WorkingCopy<Profile>>;
  newProfile: WorkingCopy<Profile>;
}

export function initialProfileState(): ProfileState {
  return { profiles: {}, newProfile: { name: '' } };
}

export const profileHandler: SliceHandler<ProfileState> = (state, action) => {
  switch (action.type) {
    case NEW_PROFILE_EDIT: {
      const { prop, value } = pair(action);
      return { ...state, newProfile: { ...state.newProfile, [prop]: value } };
    }
    case PROFILE_SAVE:
      return { ...state, profiles: { ...state.profiles, [String(state.newProfile.name)]: state.newProfile } };
    default:
      return state;
  }
};
