import { Bell } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { getNotificationIcon } from './notification-icon.ts';
import type { NotificationListReply } from '@tarvel/contract/notifications';
import type { Loose } from '../../core/http.ts';
import { NotificationModel } from '../../models/NotificationModel.ts';

const item = (id: number) => ({ id, type: 'like', title: 'Suka', is_read: false });

describe('NotificationModel.pageFromJson', () => {
  it.each([
    {
      case: 'a full page',
      body: { data: { notifications: [item(1)], unread_count: 3 }, meta: { next_cursor: 'p2' } },
      ids: [1],
      unread: 3,
      nextCursor: 'p2',
    },
    {
      case: 'elements that are not notifications',
      body: { data: { notifications: [item(1), 'x', null, 7, { title: 'no id' }, item(2)] } },
      ids: [1, 2],
      unread: 0,
      nextCursor: null,
    },
    {
      case: 'meta without next_cursor',
      body: { data: { notifications: [], unread_count: 1 }, meta: { total: 0 } },
      ids: [],
      unread: 1,
      nextCursor: null,
    },
    {
      case: 'no data',
      body: { meta: { next_cursor: 'p2' } },
      ids: [],
      unread: 0,
      nextCursor: 'p2',
    },
    {
      case: 'data that is a list',
      body: { data: [item(1)] },
      ids: [],
      unread: 0,
      nextCursor: null,
    },
  ])('reads $case', ({ body, ids, unread, nextCursor }) => {
    const page = NotificationModel.pageFromJson(body as Loose<NotificationListReply>);
    expect(page.notifications.map((n) => n.id)).toEqual(ids);
    expect(page.unreadCount).toBe(unread);
    expect(page.nextCursor).toBe(nextCursor);
  });
});

describe('getNotificationIcon', () => {
  it.each(['default', 'unknown', 'constructor', 'toString', ''])(
    'gives the plain bell for the type "%s"',
    (type) => expect(getNotificationIcon(type)).toBe(Bell),
  );
});
