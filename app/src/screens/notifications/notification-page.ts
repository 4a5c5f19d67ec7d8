import { asInt, isObject, pick } from '../../core/json.ts';
import { NotificationModel } from '../../models/NotificationModel.ts';

export interface NotificationPage {
  notifications: NotificationModel[];
  unreadCount: number;
  lastPage: number;
}

/**
 * One page of GET /api/notifications. Missing parts have their defaults (no list, no unread,
 * a single page); elements that are not notification objects are left out.
 */
export function parseNotificationPage(body: unknown): NotificationPage {
  const data = isObject(body) ? body.data : undefined;
  const list = pick(data, 'notifications');
  const notifications = Array.isArray(list)
    ? list.map((item: unknown) => NotificationModel.fromJson(item)).filter((item) => item !== null)
    : [];
  return {
    notifications,
    unreadCount: Math.max(0, asInt(pick(data, 'unread_count')) ?? 0),
    lastPage: asInt(pick(body, 'meta', 'last_page')) ?? 1,
  };
}
