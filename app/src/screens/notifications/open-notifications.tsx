import { useNavigator, type Navigator } from '../../core/navigator.tsx';
import { useTheme } from '../../theme/theme-context.tsx';
import { useFeed, type Feed } from '../feed/feed-context.tsx';
import { LazyNotificationsScreen } from '../lazy-screens.ts';

type FeedPart = Pick<Feed, 'state' | 'dispatch' | 'fetchUnreadNotificationCount'>;

/**
 * Opens the notifications screen over the main screen. The count it closes with goes on the
 * bell as it is; a close without one (nothing else closes it so) asks the backend again.
 */
export async function openNotifications(
  navigator: Navigator,
  feed: FeedPart,
  isDark: boolean,
): Promise<void> {
  const result = await navigator.push<unknown>(
    <LazyNotificationsScreen
      token={feed.state.token}
      baseUrl={feed.state.baseUrl}
      isDark={isDark}
    />,
  );
  if (typeof result === 'number' && Number.isInteger(result)) {
    feed.dispatch({ type: 'unread-count', count: result });
  } else {
    await feed.fetchUnreadNotificationCount();
  }
}

/** For the tabs of the main screen (the Profil menu): opens the notifications screen. */
export function useOpenNotifications(): () => Promise<void> {
  const navigator = useNavigator();
  const feed = useFeed();
  const { dark } = useTheme();
  return () => openNotifications(navigator, feed, dark);
}
