import { addresses } from '../../core/addresses.ts';
import { useNavigation, type Navigation } from '../../core/navigation.tsx';
import { useFeed, type Feed } from '../feed/feed-context.tsx';

type FeedPart = Pick<Feed, 'dispatch' | 'fetchUnreadNotificationCount'>;

/**
 * Opens the notifications screen over the main screen. The count it closes with goes on the
 * bell as it is; a close without one (nothing else closes it so) asks the backend again.
 */
export async function openNotifications(navigation: Navigation, feed: FeedPart): Promise<void> {
  const result = await navigation.open<unknown>(addresses.notifications);
  if (typeof result === 'number' && Number.isInteger(result)) {
    feed.dispatch({ type: 'unread-count', count: result });
  } else {
    await feed.fetchUnreadNotificationCount();
  }
}

/** For the tabs of the main screen (the Profil menu): opens the notifications screen. */
export function useOpenNotifications(): () => Promise<void> {
  const navigation = useNavigation();
  const feed = useFeed();
  return () => openNotifications(navigation, feed);
}
