import { emptyMemberProfile, type MemberProfile } from '../../models/member.ts';

/** The member's own profile as the main screen holds it. */
export interface OwnProfile extends MemberProfile {
  id: number;
  email: string;
  /** "" until the own profile has loaded; only exactly "admin" shows the dashboard entry. */
  role: string;
}

export const TAB_COUNT = 5;
/** Height of the bottom navigation, which notices float above. */
export const BOTTOM_NAV_HEIGHT = 70;
export type TabIndex = 0 | 1 | 2 | 3 | 4;

export interface FeedState {
  /** How often each tab's item has been chosen; tabs reload their list when theirs grows. */
  tabVisits: readonly number[];
  token: string;
  baseUrl: string;
  /** The stored token and base URL have been read; the signed-in requests may start. */
  ready: boolean;
  me: OwnProfile;
  profileLoading: boolean;
  unreadCount: number;
}

export type FeedAction =
  | { type: 'signed-in-values'; token: string; baseUrl: string; name: string; email: string }
  | { type: 'tab-chosen'; index: TabIndex }
  | { type: 'profile-loading' }
  | { type: 'profile-loaded'; profile: OwnProfile | null }
  | { type: 'unread-count'; count: number };

export function initialFeedState(productionOrigin: string): FeedState {
  return {
    tabVisits: Array.from({ length: TAB_COUNT }, () => 0),
    token: '',
    baseUrl: productionOrigin,
    ready: false,
    me: { ...emptyMemberProfile, id: 0, email: '', role: '' },
    profileLoading: false,
    unreadCount: 0,
  };
}

export function feedReducer(state: FeedState, action: FeedAction): FeedState {
  switch (action.type) {
    case 'signed-in-values':
      return {
        ...state,
        token: action.token,
        baseUrl: action.baseUrl,
        ready: true,
        me: { ...state.me, name: action.name, email: action.email, photoUrl: null },
      };
    case 'tab-chosen':
      return {
        ...state,
        tabVisits: state.tabVisits.map((n, i) => (i === action.index ? n + 1 : n)),
      };
    case 'profile-loading':
      return { ...state, profileLoading: true };
    case 'profile-loaded':
      return {
        ...state,
        profileLoading: false,
        me: action.profile ? { ...state.me, ...action.profile } : state.me,
      };
    case 'unread-count':
      return { ...state, unreadCount: action.count };
  }
}
