/*
 * Maps each signed-in address to a screen and the layer it is drawn on. `show` gives FeedScreen on
 * the base layer for the main addresses and for unknown ones; the others get a lazily loaded
 * screen wrapped in SessionReady. Once the session is ready, a small route component reads what
 * its screen needs from hooks, such as the viewer, the theme or a profile, and passes it on as
 * props.
 */
import { useEffect, type ReactNode } from 'react';
import { matchPath, type Location } from 'react-router';
import { useNavigation } from '../core/navigation.tsx';
import { addresses, idIn } from '../core/addresses.ts';
import { BASE_LAYER } from '../core/stack-track.ts';
import { ScreenStack, type Shown } from '../core/screen-stack.tsx';
import { usePostViewer } from '../posts/post-viewer.tsx';
import { useTheme } from '../theme/theme-context.tsx';
import { useNotice } from '../widgets/NoticeBar.tsx';
import { Spinner } from '../widgets/Spinner.tsx';
import { FeedScreen } from '../screens/feed/FeedScreen.tsx';
import { useFeed } from '../screens/feed/feed-context.tsx';
import { MemberSession } from '../screens/feed/MemberSession.tsx';
import { useMemberProfile } from '../screens/member-profile/member-requests.ts';
import { feedPanels } from './feed-panels.ts';
import {
  LazyAdminScreen,
  LazyBlocksScreen,
  LazyBookmarksScreen,
  LazyChatHistoryScreen,
  LazyChatScreen,
  LazyMemberProfileScreen,
  LazyNotificationsScreen,
  LazyPostScreen,
} from './member-screens.ts';
import styles from './routes.module.css';

/** The addresses of the main screen: its tabs, and the event and memory sheets over them. */
const MAIN = ['/', '/explore', '/gallery', '/events', '/profile', '/events/:id', '/memories/:id'];

/** Every signed-in address, each drawn with the session the screens share. */
export function MemberApp() {
  return (
    <MemberSession>
      <Screens />
    </MemberSession>
  );
}

function Screens() {
  const notice = useNotice();
  return <ScreenStack show={show} home={addresses.home} onScreenChange={notice.dismiss} />;
}

function show(location: Location): Shown {
  const { pathname } = location;
  // A pattern has to match the whole path: '/events/7' matches '/events/:id', but '/events/7/x'
  // does not. These addresses share one layer, so a change of tab or an opened sheet stays on the
  // main screen.
  if (MAIN.some((pattern) => matchPath(pattern, pathname))) {
    return { layer: BASE_LAYER, render: () => <FeedScreen panels={feedPanels} /> };
  }
  // A screen is its address, but for the dashboard, whose tabs take each other's place.
  const screen = (render: () => ReactNode, layer = pathname): Shown => ({
    layer,
    // `render()` only creates the element here. Its hooks, and the requests they start, run when
    // SessionReady mounts it, so they see a session that is ready.
    render: () => <SessionReady>{render()}</SessionReady>,
  });
  // Give it the pattern its branch has matched; with another one there are no params and `idIn`
  // gets undefined.
  const id = (pattern: string) => idIn(matchPath(pattern, pathname)?.params.id);
  if (matchPath('/posts/:id', pathname))
    return screen(() => <PostRoute postId={id('/posts/:id')} />);
  if (matchPath('/members/:id', pathname)) {
    return screen(() => <MemberRoute memberId={id('/members/:id')} />);
  }
  if (matchPath('/chat/:id', pathname))
    return screen(() => <ChatRoute otherId={id('/chat/:id')} />);
  if (pathname === addresses.conversations) return screen(() => <ConversationsRoute />);
  if (pathname === addresses.notifications) return screen(() => <NotificationsRoute />);
  if (pathname === addresses.bookmarks) return screen(() => <BookmarksRoute />);
  if (pathname === addresses.blocks) return screen(() => <BlocksRoute />);
  // '/admin/reports' gives the tab 'reports'. Plain '/admin' matches only the second pattern, has
  // no tab param and falls back to 'stats'. Both get the layer '/admin', where the pathname would
  // give each tab a layer of its own.
  const admin = matchPath('/admin/:tab', pathname) ?? matchPath('/admin', pathname);
  if (admin) return screen(() => <AdminRoute tab={admin.params.tab ?? 'stats'} />, '/admin');
  // An address the app does not know opens the main screen.
  return { layer: BASE_LAYER, render: () => <FeedScreen panels={feedPanels} /> };
}

/** A screen opened at its address waits for the stored session and the own profile. */
function SessionReady({ children }: { children: ReactNode }) {
  // Both are needed: the screens take the token from the session, and AdminRoute decides by the
  // role in the own profile.
  const { ready, profileLoading } = useFeed().state;
  if (ready && !profileLoading) return children;
  return (
    <div className={styles.waiting} aria-busy="true">
      <Spinner size={28} color="var(--accent-text)" label="Memuat" />
    </div>
  );
}

/**
 * `show` is a plain function and cannot call hooks, so each screen over the main one has a
 * component like this to read its values.
 */
function PostRoute({ postId }: { postId: number }) {
  return <LazyPostScreen postId={postId} viewer={usePostViewer()} />;
}

function MemberRoute({ memberId }: { memberId: number }) {
  return <LazyMemberProfileScreen memberId={memberId} viewer={usePostViewer()} />;
}

/** The conversation names the other member as their profile has it. */
function ChatRoute({ otherId }: { otherId: number }) {
  const viewer = usePostViewer();
  const load = useMemberProfile(viewer, otherId);
  // The chat does not wait for the profile. While it loads, or if it fails, the name is empty, the
  // photo is null and the other member does not count as an administrator.
  const profile = load.kind === 'shown' ? load.profile : null;
  return (
    <LazyChatScreen
      otherId={otherId}
      otherName={profile?.name ?? ''}
      otherIsAdmin={profile?.isAdmin ?? false}
      otherPhotoUrl={profile?.photoUrl ?? null}
      token={viewer.token}
      baseUrl={viewer.baseUrl}
    />
  );
}

function ConversationsRoute() {
  const { token, baseUrl } = usePostViewer();
  return <LazyChatHistoryScreen token={token} baseUrl={baseUrl} />;
}

function NotificationsRoute() {
  const { token, baseUrl } = usePostViewer();
  const { dark } = useTheme();
  return <LazyNotificationsScreen token={token} baseUrl={baseUrl} isDark={dark} />;
}

function BookmarksRoute() {
  const { dark } = useTheme();
  return <LazyBookmarksScreen viewer={usePostViewer()} isDark={dark} />;
}

function BlocksRoute() {
  return <LazyBlocksScreen viewer={usePostViewer()} />;
}

/** The dashboard is the administrators'; a member who follows its address gets the main screen. */
function AdminRoute({ tab }: { tab: string }) {
  const { token, baseUrl, ownId } = usePostViewer();
  // SessionReady has waited for the own profile by now. Without that wait, an administrator who
  // opens this address directly could be sent home before the role is known.
  const isAdmin = useFeed().state.me.role === 'admin';
  const navigation = useNavigation();
  // Navigation is a side effect, so it waits for the effect while the render below gives null.
  // Replacing the entry keeps Back from returning to the dashboard address and being sent home
  // again.
  useEffect(() => {
    if (!isAdmin) void navigation.open(addresses.home, { replace: true });
  }, [isAdmin, navigation]);
  if (!isAdmin) return null;
  return <LazyAdminScreen token={token} ownId={ownId} baseUrl={baseUrl} tab={tab} />;
}
