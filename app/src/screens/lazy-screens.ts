import { lazy } from 'react';

// Every screen but the login screen is loaded on first use, which keeps the first bundle small.
export const LazyFeedScreen = lazy(() =>
  import('./feed/FeedScreen.tsx').then((module) => ({ default: module.FeedScreen })),
);
export const LazyRegisterScreen = lazy(() =>
  import('./register/RegisterScreen.tsx').then((module) => ({ default: module.RegisterScreen })),
);
export const LazyMemberProfileScreen = lazy(() =>
  import('./member-profile/MemberProfileScreen.tsx').then((module) => ({
    default: module.MemberProfileScreen,
  })),
);
export const LazyChatPlaceholderScreen = lazy(() =>
  import('./chat/ChatPlaceholderScreen.tsx').then((module) => ({
    default: module.ChatPlaceholderScreen,
  })),
);
export const LazyNotificationsScreen = lazy(() =>
  import('./notifications/NotificationsScreen.tsx').then((module) => ({
    default: module.NotificationsScreen,
  })),
);
export const LazyBookmarksScreen = lazy(() =>
  import('./bookmarks/BookmarksScreen.tsx').then((module) => ({
    default: module.BookmarksScreen,
  })),
);
export const LazyPostScreen = lazy(() =>
  import('./post/PostScreen.tsx').then((module) => ({ default: module.PostScreen })),
);
export const LazyAdminScreen = lazy(() =>
  import('./admin/AdminScreen.tsx').then((module) => ({ default: module.AdminScreen })),
);
