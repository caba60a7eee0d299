import { NEW_PROFILE_EDIT, PROFILE_SAVE } from '@/store/actionTypes';
import type { ProfileState } from './state';
import type { SliceCases } from './types';

export type { ProfileState } from './state';

export function initialProfileState(): ProfileState {
  return { profiles: {}, newProfile: { name: '' } };
}

export const profileCases: SliceCases<ProfileState> = {
  [NEW_PROFILE_EDIT]: (state, action) => {
    const { prop, value } = action.payload;
    return { ...state, newProfile: { ...state.newProfile, [prop]: value } };
  },
  [PROFILE_SAVE]: (state) => ({
    ...state,
    profiles: { ...state.profiles, [String(state.newProfile.name)]: state.newProfile },
  }),
};
