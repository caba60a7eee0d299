import { NEW_PROFILE_EDIT, PROFILE_SAVE } from '@/store/actionTypes';
import type { Profile } from '@/store/db/types';
import { pair, type SliceCases, type WorkingCopy } from './types';

// Kept for the vocabulary's sake: no routed screen reads or sends these.
export interface ProfileState {
  profiles: Record<string, WorkingCopy<Profile>>;
  newProfile: WorkingCopy<Profile>;
}

export function initialProfileState(): ProfileState {
  return { profiles: {}, newProfile: { name: '' } };
}

export const profileCases: SliceCases<ProfileState> = {
  [NEW_PROFILE_EDIT]: (state, action) => {
    const { prop, value } = pair(action);
    return { ...state, newProfile: { ...state.newProfile, [prop]: value } };
  },
  [PROFILE_SAVE]: (state) => ({
    ...state,
    profiles: { ...state.profiles, [String(state.newProfile.name)]: state.newProfile },
  }),
};
