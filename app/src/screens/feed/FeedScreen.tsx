import { Suspense, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { loadBaseUrl, productionOrigin } from '../../core/backend-url.ts';
import { useNavigator } from '../../core/navigator.tsx';
import { openStore } from '../../core/store.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { haptics } from '../../platform/haptics.ts';
import { useTheme } from '../../theme/theme-context.tsx';
import { useNoticeLift } from '../../widgets/NoticeBar.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { LazyAdminScreen, LazyChatHistoryScreen } from '../lazy-screens.ts';
import { openNotifications } from '../notifications/open-notifications.tsx';
import { BottomNav, panelId, tabId } from './BottomNav.tsx';
import { FeedContext, makeFeed } from './feed-context.tsx';
import { fetchUserProfile, loadUnreadCount, sendLogout } from './feed-requests.ts';
import { BOTTOM_NAV_HEIGHT, feedReducer, initialFeedState, type TabIndex } from './feed-state.ts';
import { LogoutDialog } from './LogoutDialog.tsx';
import { PostViewerContext, type PostViewer } from '../../posts/post-viewer.tsx';
import { SharedPostOpener } from '../post/SharedPostOpener.tsx';
import { feedTabs } from './tabs.ts';
import { TopBar } from './TopBar.tsx';
import { useSignOut } from './use-sign-out.tsx';
import { EventCreationProvider } from '../events/EventCreation.tsx';
import styles from './FeedScreen.module.css';

const EVENTS_TAB: TabIndex = 3;

/** The main screen: the top bar, five tabs that stay alive, and the bottom navigation. */
export function FeedScreen() {
  const navigator = useNavigator();
  const { dark } = useTheme();
  const screenSignal = useScreenSignal();
  const [state, dispatch] = useReducer(feedReducer, productionOrigin(), initialFeedState);
  const [logoutOpen, setLogoutOpen] = useState(false);
  const loggingOut = useRef(false);
  useNoticeLift(BOTTOM_NAV_HEIGHT);

  const { baseUrl, token } = state;
  const leave = useSignOut();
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

      const signed = { baseUrl: stored.baseUrl, token: stored.token, signal };
      await fetchUserProfile(signed, dispatch);
      if (signal.aborted) return;
      await loadUnreadCount(signed, dispatch);
    })();
    return () => lifetime.abort();
  }, []);

  const fetchUnreadNotificationCount = useCallback(
    () => loadUnreadCount({ baseUrl, token, signal: screenSignal() }, dispatch),
    [baseUrl, token, screenSignal],
  );

  const logout = useCallback(async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    // Best effort: the member is signed out here whatever the backend says, also offline.
    await sendLogout({ baseUrl, token });
    if (!screenSignal().aborted) await leave();
  }, [baseUrl, token, leave, screenSignal]);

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

  const chooseTab = (index: TabIndex) => {
    haptics.selection();
    dispatch({ type: 'tab-chosen', index });
  };

  return (
    <FeedContext.Provider value={feed}>
      <PostViewerContext.Provider value={viewer}>
        <EventCreationProvider showEvents={() => chooseTab(EVENTS_TAB)}>
          <SharedPostOpener />
          <div className={styles.screen}>
            <TopBar
              isAdmin={state.me.role === 'admin'}
              hasUnread={state.unreadCount > 0}
              onAdmin={() => {
                void navigator.push(
                  <LazyAdminScreen token={token} ownId={state.me.id} baseUrl={baseUrl} />,
                );
              }}
              onChat={() => {
                haptics.light();
                void navigator.push(<LazyChatHistoryScreen token={token} baseUrl={baseUrl} />);
              }}
              onNotifications={() => {
                haptics.light();
                void openNotifications(navigator, feed, dark);
              }}
            />
            <main className={styles.tabs}>
              {feedTabs.map((tab, index) => {
                const active = index === state.currentTab;
                return (
                  <section
                    key={tab.id}
                    id={panelId(index)}
                    role="tabpanel"
                    aria-labelledby={tabId(index)}
                    className={styles.panel}
                    style={active ? undefined : { visibility: 'hidden' }}
                    inert={!active}
                  >
                    <Suspense
                      fallback={
                        <div className={styles.tabLoading}>
                          <Spinner size={28} color="var(--accent-text)" label="Memuat" />
                        </div>
                      }
                    >
                      <tab.Panel active={active} visits={state.tabVisits[index] ?? 0} />
                    </Suspense>
                  </section>
                );
              })}
            </main>
            <BottomNav current={state.currentTab} onChoose={chooseTab} />
          </div>
          <LogoutDialog
            open={logoutOpen}
            onCancel={() => setLogoutOpen(false)}
            onConfirm={() => {
              setLogoutOpen(false);
              void logout();
            }}
          />
        </EventCreationProvider>
      </PostViewerContext.Provider>
    </FeedContext.Provider>
  );
}
