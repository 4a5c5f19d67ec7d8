/*
 * Shows the notification list and passes the unread count back when the screen closes.
 * useNotifications supplies the flattened list, the read marks and a paged list object whose
 * loading, failure and hasMore choose what is drawn. Pages are asked for in two ways, by scrolling
 * near the end and by the effect that fills a short screen. A failure replaces the list only while
 * nothing is loaded; later it becomes a row under the items.
 */
import { useEffect, useRef } from 'react';
import { ArrowLeft, CheckCheck } from 'lucide-react';
import { useLeaveResult, useNavigation } from '../../core/navigation.tsx';
import { paletteFor } from '../../theme/palettes.ts';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { NotificationItem } from './NotificationItem.tsx';
import { NotificationsEmpty } from './NotificationsEmpty.tsx';
import { useNotifications } from './use-notifications.ts';
import styles from './NotificationsScreen.module.css';
import { nearListEnd } from '../../widgets/near-list-end.ts';

export interface NotificationsScreenProps {
  token: string;
  baseUrl: string;
  isDark: boolean;
}

/**
 * The member's notifications. It is closed only with the unread count as its result (back
 * arrow and back gesture alike), so the bell can show it without asking again.
 */
export function NotificationsScreen({ token, baseUrl, isDark }: NotificationsScreenProps) {
  const navigation = useNavigation();
  // unread is the number of this render and decides whether "Baca Semua" is drawn. unreadCount is
  // a function that reads the query cache at the moment it is called.
  const { notifications, unread, list, unreadCount, markAsRead, markAllAsRead } = useNotifications({
    token,
    baseUrl,
  });
  // Taken out of list so that the effect below depends on these two values and not on the whole
  // list object.
  const { loadMore, failure } = list;
  const listRef = useRef<HTMLDivElement>(null);

  // The count is read on the tap, not during render, so a mark made just before closing is already
  // counted.
  const close = () => navigation.back(unreadCount());
  useLeaveResult(unreadCount);

  // A page that does not fill the screen cannot be scrolled, so the next one is asked for here.
  useEffect(() => {
    const list = listRef.current;
    // An element without layout has height 0 and tells nothing about how full the screen is. The
    // failure check prevents a loop: a failed page changes failure, which runs this effect again,
    // and without the check the same page would be asked for at once. After a page arrives,
    // notifications is a new array and the space is measured again.
    if (list && list.clientHeight > 0 && nearListEnd(list) && !failure) loadMore();
  }, [notifications, loadMore, failure]);

  const { accentText } = paletteFor(isDark);

  return (
    <div
      className={styles.screen}
      data-scheme={isDark ? 'dark' : 'light'}
      style={{ colorScheme: isDark ? 'dark' : 'light' }}
    >
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={close} aria-label="Kembali">
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <h1 className={styles.title}>Notifikasi</h1>
        <div className={styles.barEnd}>
          {unread > 0 && (
            <button type="button" className={styles.readAll} onClick={markAllAsRead}>
              <CheckCheck size={16} aria-hidden="true" />
              Baca Semua
            </button>
          )}
        </div>
      </header>
      <PullToRefresh
        scrollRef={listRef}
        className={styles.scroller}
        color={accentText}
        onRefresh={list.refresh}
        onScroll={(event) => {
          // This does not look at failure, so scrolling near the end can ask again after a failed
          // page.
          if (nearListEnd(event.currentTarget)) loadMore();
        }}
      >
        {notifications.length === 0 && failure ? (
          <ListFailure failure={failure} onRetry={list.retry} />
        ) : notifications.length === 0 && !list.loading ? (
          <NotificationsEmpty />
        ) : (
          <ul className={styles.list} aria-label="Daftar notifikasi" aria-busy={list.loading}>
            {notifications.map((notification, index) => (
              <NotificationItem
                key={`${notification.id}:${index}`}
                notification={notification}
                onPress={markAsRead}
              />
            ))}
            {failure ? (
              <li className={styles.more}>
                <ListFailure failure={failure} onRetry={list.retry} compact />
              </li>
            ) : (
              list.hasMore && (
                <li className={styles.more} data-testid="more-progress">
                  <Spinner size={24} color="var(--n-ink)" label="Memuat notifikasi" />
                </li>
              )
            )}
          </ul>
        )}
      </PullToRefresh>
    </div>
  );
}
