import type { NotificationModel } from '../../models/NotificationModel.ts';
import type { NotificationPage } from './notification-page.ts';

export interface NotificationsState {
  notifications: readonly NotificationModel[];
  loading: boolean;
  page: number;
  hasMore: boolean;
  unreadCount: number;
}

export type NotificationsAction =
  /** Back to page 1 with an empty list. */
  | { type: 'reset-started' }
  /** Page 1 again while the list stays shown (after a failed mark); the page is set on arrival. */
  | { type: 'refresh-started' }
  /** The page number moves on together with the loading mark, so scrolling asks once. */
  | { type: 'more-started' }
  | { type: 'page-loaded'; page: number; replace: boolean; reply: NotificationPage }
  | { type: 'fetch-failed'; more: boolean }
  | { type: 'marked-read'; id: number }
  | { type: 'marked-all-read' }
  /** A mark failed: the records it changed come back, and the count it lowered. */
  | { type: 'marks-undone'; kept: readonly NotificationModel[]; countBack: number };

export const initialNotificationsState: NotificationsState = {
  notifications: [],
  loading: true,
  page: 1,
  hasMore: true,
  unreadCount: 0,
};

function readCopy(notification: NotificationModel): NotificationModel {
  return notification.isRead ? notification : notification.copyWith({ isRead: true });
}

export function notificationsReducer(
  state: NotificationsState,
  action: NotificationsAction,
): NotificationsState {
  switch (action.type) {
    case 'reset-started':
      return { ...state, notifications: [], page: 1, loading: true, hasMore: true };
    case 'refresh-started':
      return { ...state, loading: true };
    case 'more-started':
      return { ...state, page: state.page + 1, loading: true };
    case 'page-loaded': {
      const { page, replace, reply } = action;
      return {
        notifications: replace
          ? reply.notifications
          : [...state.notifications, ...reply.notifications],
        page,
        loading: false,
        hasMore: page < reply.lastPage,
        unreadCount: reply.unreadCount,
      };
    }
    case 'fetch-failed':
      // A next page that failed is asked for again by the next scroll, not skipped.
      return { ...state, loading: false, page: action.more ? state.page - 1 : state.page };
    case 'marked-read': {
      const target = state.notifications.find((n) => n.id === action.id);
      if (!target || target.isRead) return state;
      return {
        ...state,
        notifications: state.notifications.map((n) => (n.id === action.id ? readCopy(n) : n)),
        unreadCount: Math.max(0, state.unreadCount - 1),
      };
    }
    case 'marked-all-read':
      return { ...state, notifications: state.notifications.map(readCopy), unreadCount: 0 };
    case 'marks-undone': {
      const kept = new Map(action.kept.map((n) => [n.id, n]));
      return {
        ...state,
        // Only records still shown as read are put back; a reload may have replaced the rest.
        notifications: state.notifications.map((n) => (n.isRead ? (kept.get(n.id) ?? n) : n)),
        unreadCount: state.unreadCount + action.countBack,
      };
    }
  }
}
