/*
 * Renders a notification as a list item that is one large button, and reports a tap with the
 * notification's id. It holds no state: the read look changes when the parent passes a changed
 * model.
 */
import type { NotificationModel } from '../../models/NotificationModel.ts';
import { getNotificationIcon } from './notification-icon.ts';
import styles from './NotificationsScreen.module.css';

export interface NotificationItemProps {
  notification: NotificationModel;
  /**
   * Called for read notifications as well; the receiver decides what to do with those.
   */
  onPress: (id: number) => void;
}

/** One notification; tapping it marks it read and leads nowhere else. */
export function NotificationItem({ notification, onPress }: NotificationItemProps) {
  const Icon = getNotificationIcon(notification.type);
  // Drives the attribute, the dot and the hidden prefix together. The prefix gives screen readers
  // what the dot shows by sight.
  const unread = !notification.isRead;
  // The explicit spaces between the spans keep title, message and time from running together in
  // the button's name.
  return (
    <li>
      <button
        type="button"
        className={styles.item}
        data-unread={unread || undefined}
        onClick={() => onPress(notification.id)}
      >
        {unread && <span className="visually-hidden">Belum dibaca: </span>}
        <span className={styles.iconCircle} aria-hidden="true">
          <Icon size={18} />
        </span>
        <span className={styles.content}>
          <span className={styles.titleLine}>
            <span className={styles.itemTitle}>{notification.title}</span>
            {unread && <span className={styles.unreadDot} data-testid="unread-mark" />}
          </span>{' '}
          <span className={styles.message}>{notification.message}</span>{' '}
          <span className={styles.time}>{notification.createdAt}</span>
        </span>
      </button>
    </li>
  );
}
