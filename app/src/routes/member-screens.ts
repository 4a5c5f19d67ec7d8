/*
 * Declares the screens that open over the main one, each as a component whose code is imported
 * when it is first needed. The `import()` calls sit inside functions, so loading this module does
 * not load the screens. The string beside each import has to match the name the screen's module
 * exports.
 */
import { ConversationsFailure } from '../screens/chat/ConversationsFailure.tsx';
import { lazyScreen } from '../screens/lazy-screen.tsx';

// Every screen over the main one is loaded on first use, which keeps the main screen's code small.
export const LazyMemberProfileScreen = lazyScreen(
  () => import('../screens/member-profile/MemberProfileScreen.tsx'),
  'MemberProfileScreen',
  { title: () => 'Profil Anggota' },
);
/**
 * ConversationsFailure is imported at the top, not with the screen, so it is at hand even if the
 * screen's own code fails to load.
 */
export const LazyChatHistoryScreen = lazyScreen(
  () => import('../screens/chat/ChatHistoryScreen.tsx'),
  'ChatHistoryScreen',
  { title: () => 'Obrolan Privat', Body: ConversationsFailure },
);
export const LazyChatScreen = lazyScreen(
  () => import('../screens/chat/ChatScreen.tsx'),
  'ChatScreen',
  {
    // The title is made from the screen's props; ChatRoute passes an empty name until the profile
    // has loaded.
    title: ({ otherName }) => otherName,
  },
);
export const LazyNotificationsScreen = lazyScreen(
  () => import('../screens/notifications/NotificationsScreen.tsx'),
  'NotificationsScreen',
  { title: () => 'Notifikasi' },
);
export const LazyBookmarksScreen = lazyScreen(
  () => import('../screens/bookmarks/BookmarksScreen.tsx'),
  'BookmarksScreen',
  { title: () => 'Bookmark Tersimpan' },
);
export const LazyPostScreen = lazyScreen(
  () => import('../screens/post/PostScreen.tsx'),
  'PostScreen',
  {
    title: () => 'Post',
  },
);
export const LazyAdminScreen = lazyScreen(
  () => import('../screens/admin/AdminScreen.tsx'),
  'AdminScreen',
  {
    title: () => 'Dashboard',
  },
);
export const LazyBlocksScreen = lazyScreen(
  () => import('../screens/blocks/BlocksScreen.tsx'),
  'BlocksScreen',
  { title: () => 'Diblokir' },
);
