/*
 * Tracks the single load of a member's profile as two flags and the profile itself. The one action
 * ends loading whether it succeeded or not, and its null profile marks a failure.
 */
import { emptyMemberProfile, type MemberProfile } from '../../models/member.ts';

export interface MemberProfileState {
  profileLoading: boolean;
  /** The posts are asked for once the profile has loaded. */
  profileLoaded: boolean;
  profile: MemberProfile;
}

export type MemberProfileAction = { type: 'profile-loaded'; profile: MemberProfile | null };

/**
 * Loading from the outset, so the first render shows the spinner.
 */
export const initialMemberProfileState: MemberProfileState = {
  profileLoading: true,
  profileLoaded: false,
  profile: emptyMemberProfile,
};

export function memberProfileReducer(
  state: MemberProfileState,
  action: MemberProfileAction,
): MemberProfileState {
  switch (action.type) {
    case 'profile-loaded':
      // Both flags false means the load failed; the previous profile then stays.
      return {
        profileLoading: false,
        profileLoaded: action.profile !== null,
        profile: action.profile ?? state.profile,
      };
  }
}
