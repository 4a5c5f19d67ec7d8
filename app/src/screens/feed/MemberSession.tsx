/*
 * Starts the signed-in session and hands it down through two contexts. One effect reads the store,
 * then the profile kept in the query cache, then asks the backend for the profile and the unread
 * count, dispatching each result into one reducer. The feed and the viewer are derived from that
 * state, so a new token or base URL reaches the screens with the next render. Signing out runs
 * from the dialog through `logout` to `leave`.
 */
import { useIsRestoring, useQueryClient } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { loadBaseUrl, productionOrigin } from '../../core/backend-url.ts';
import { openStore } from '../../core/store.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { PostViewerContext, type PostViewer } from '../../posts/post-viewer.tsx';
import { FeedContext, makeFeed } from './feed-context.tsx';
import { fetchUserProfile, keptOwnProfile, loadUnreadCount, sendLogout } from './feed-requests.ts';
import { feedReducer, initialFeedState } from './feed-state.ts';
import { LogoutDialog } from './LogoutDialog.tsx';
import { useSignOut } from './use-sign-out.tsx';

/**
 * What every signed-in screen shares: the stored session, the own profile, the unread count and
 * signing out. The screens drawn inside read it through `useFeed` and `usePostViewer`.
 */
export function MemberSession({ children }: { children: ReactNode }) {
  const screenSignal = useScreenSignal();
  const [state, dispatch] = useReducer(feedReducer, productionOrigin(), initialFeedState);
  const [logoutOpen, setLogoutOpen] = useState(false);
  // A ref, so a second call sees it at once without waiting for a render. It is never set back:
  // `logout` does its work once per mount.
  const loggingOut = useRef(false);

  const { baseUrl, token } = state;
  const leave = useSignOut();
  const client = useQueryClient();
  // The kept cache is read first, so an offline start shows the member as last seen.
  const restoring = useIsRestoring();
  const viewer = useMemo<PostViewer>(
    () => ({
      baseUrl,
      token,
      ownId: state.me.id,
      ownName: state.me.name,
      ownPhotoUrl: state.me.photoUrl,
    }),
    [baseUrl, token, state.me.id, state.me.name, state.me.photoUrl],
  );

  useEffect(() => {
    if (restoring) return;
    // Belongs to this run of the effect. Cleanup aborts it, and the checks after the awaits keep
    // an outdated run from dispatching.
    const lifetime = new AbortController();
    const signal = lifetime.signal;
    void (async () => {
      const store = await openStore();
      const stored = {
        token: store.getString('auth_token') ?? '',
        baseUrl: await loadBaseUrl(store),
        name: store.getString('user_name'),
        email: store.getString('user_email'),
      };
      if (signal.aborted) return;
      dispatch({ type: 'signed-in-values', ...stored });
      const kept = keptOwnProfile(client);
      if (kept) dispatch({ type: 'profile-loaded', profile: kept });

      // Built from `stored`, because the `token` and `baseUrl` of this closure still date from
      // before the dispatch.
      const signed = { baseUrl: stored.baseUrl, token: stored.token, signal };
      await fetchUserProfile(signed, dispatch, client);
      if (signal.aborted) return;
      await loadUnreadCount(signed, dispatch);
    })();
    return () => lifetime.abort();
  }, [restoring, client]);

  const fetchUnreadNotificationCount = useCallback(
    () => loadUnreadCount({ baseUrl, token, signal: screenSignal() }, dispatch),
    [baseUrl, token, screenSignal],
  );

  const logout = useCallback(async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    // Best effort: the member is signed out here whatever the backend says, also offline.
    await sendLogout({ baseUrl, token });
    // If the screen closed during the wait, `leave` is not run.
    if (!screenSignal().aborted) await leave();
  }, [baseUrl, token, leave, screenSignal]);

  // Opening the dialog changes none of these inputs, so the feed's readers are not drawn again for
  // it.
  const feed = useMemo(
    () =>
      makeFeed({
        state,
        dispatch,
        screenSignal,
        fetchUnreadNotificationCount,
        showLogoutDialog: () => setLogoutOpen(true),
        logout,
      }),
    [state, screenSignal, fetchUnreadNotificationCount, logout],
  );

  return (
    <FeedContext.Provider value={feed}>
      <PostViewerContext.Provider value={viewer}>
        {children}
        <LogoutDialog
          open={logoutOpen}
          onCancel={() => setLogoutOpen(false)}
          onConfirm={() => {
            // Closes first, as the logout request may take until its time limit.
            setLogoutOpen(false);
            void logout();
          }}
        />
      </PostViewerContext.Provider>
    </FeedContext.Provider>
  );
}
