import { ConversationsFailure } from './chat/ConversationsFailure.tsx';
import { lazyScreen } from './lazy-screen.tsx';

// Every screen is loaded on first use, which keeps the first bundle small: a run that opens on
// the feed never loads the login screen until the member signs out, and the other way round.
export const LazyLoginScreen = lazyScreen(() => import('./login/LoginScreen.tsx'), 'LoginScreen');
export const LazyFeedScreen = lazyScreen(() => import('./feed/FeedScreen.tsx'), 'FeedScreen');
export const LazyRegisterScreen = lazyScreen(
  () => import('./register/RegisterScreen.tsx'),
  'RegisterScreen',
  { title: () => 'Buat Akun' },
);
export const LazyMemberProfileScreen = lazyScreen(
  () => import('./member-profile/MemberProfileScreen.tsx'),
  'MemberProfileScreen',
  { title: () => 'Profil Anggota' },
);
export const LazyChatHistoryScreen = lazyScreen(
  () => import('./chat/ChatHistoryScreen.tsx'),
  'ChatHistoryScreen',
  { title: () => 'Obrolan Privat', Body: ConversationsFailure },
);
export const LazyChatScreen = lazyScreen(() => import('./chat/ChatScreen.tsx'), 'ChatScreen', {
  title: ({ otherName }) => otherName,
});
export const LazyNotificationsScreen = lazyScreen(
  () => import('./notifications/NotificationsScreen.tsx'),
  'NotificationsScreen',
  { title: () => 'Notifikasi' },
);
export const LazyBookmarksScreen = lazyScreen(
  () => import('./bookmarks/BookmarksScreen.tsx'),
  'BookmarksScreen',
  { title: () => 'Bookmark Tersimpan' },
);
export const LazyPostScreen = lazyScreen(() => import('./post/PostScreen.tsx'), 'PostScreen', {
  title: () => 'Post',
});
export const LazyAdminScreen = lazyScreen(() => import('./admin/AdminScreen.tsx'), 'AdminScreen', {
  title: () => 'Dashboard',
});
export const LazyBlocksScreen = lazyScreen(
  () => import('./blocks/BlocksScreen.tsx'),
  'BlocksScreen',
  {
    title: () => 'Diblokir',
  },
);
