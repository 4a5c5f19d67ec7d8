import { lazy, type ComponentType } from 'react';

/** A component that is loaded on first use from the module that exports it as `name`. */
export function lazyScreen<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  return lazy(() => load().then((module) => ({ default: module[name] })));
}

// Every screen is loaded on first use, which keeps the first bundle small: a run that opens on
// the feed never loads the login screen until the member signs out, and the other way round.
export const LazyLoginScreen = lazyScreen(() => import('./login/LoginScreen.tsx'), 'LoginScreen');
export const LazyFeedScreen = lazyScreen(() => import('./feed/FeedScreen.tsx'), 'FeedScreen');
export const LazyRegisterScreen = lazyScreen(
  () => import('./register/RegisterScreen.tsx'),
  'RegisterScreen',
);
export const LazyMemberProfileScreen = lazyScreen(
  () => import('./member-profile/MemberProfileScreen.tsx'),
  'MemberProfileScreen',
);
export const LazyChatHistoryScreen = lazyScreen(
  () => import('./chat/ChatHistoryScreen.tsx'),
  'ChatHistoryScreen',
);
export const LazyChatScreen = lazyScreen(() => import('./chat/ChatScreen.tsx'), 'ChatScreen');
export const LazyNotificationsScreen = lazyScreen(
  () => import('./notifications/NotificationsScreen.tsx'),
  'NotificationsScreen',
);
export const LazyBookmarksScreen = lazyScreen(
  () => import('./bookmarks/BookmarksScreen.tsx'),
  'BookmarksScreen',
);
export const LazyPostScreen = lazyScreen(() => import('./post/PostScreen.tsx'), 'PostScreen');
export const LazyAdminScreen = lazyScreen(() => import('./admin/AdminScreen.tsx'), 'AdminScreen');
