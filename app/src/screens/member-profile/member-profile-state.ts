import { emptyMemberProfile, type MemberProfile } from '../../models/member.ts';
import type { PostModel } from '../../models/PostModel.ts';

export interface MemberProfileState {
  profileLoading: boolean;
  /** Stays set when the profile fails, since the posts are then never asked for. */
  postsLoading: boolean;
  /** The viewer's own id from the store; 0 until read. */
  ownId: number;
  profile: MemberProfile;
  posts: PostModel[];
}

export type MemberProfileAction =
  | { type: 'own-id'; id: number }
  | { type: 'profile-loaded'; profile: MemberProfile | null }
  | { type: 'posts-loaded'; posts: PostModel[] | null };

export const initialMemberProfileState: MemberProfileState = {
  profileLoading: true,
  postsLoading: true,
  ownId: 0,
  profile: emptyMemberProfile,
  posts: [],
};

export function memberProfileReducer(
  state: MemberProfileState,
  action: MemberProfileAction,
): MemberProfileState {
  switch (action.type) {
    case 'own-id':
      return { ...state, ownId: action.id };
    case 'profile-loaded':
      return { ...state, profileLoading: false, profile: action.profile ?? state.profile };
    case 'posts-loaded':
      return { ...state, postsLoading: false, posts: action.posts ?? [] };
  }
}
