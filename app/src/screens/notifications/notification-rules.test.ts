/*
 * Checks two rules for untrusted input: a notifications reply is read with defaults for whatever
 * is absent, and a type without an icon of its own gets the bell. Both suites are tables of cases,
 * so a new case is one more row.
 */
import { Bell } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { getNotificationIcon } from './notification-icon.ts';
import type { NotificationListReply } from '@tarvel/contract/notifications';
import type { Loose } from '../../core/http.ts';
import { NotificationModel } from '../../models/NotificationModel.ts';

/**
 * The smallest record these cases count as a notification; the row without an id shows that the id
 * is required.
 */
const item = (id: number) => ({ id, type: 'like', title: 'Suka', is_read: false });

describe('NotificationModel.pageFromJson', () => {
  // Absent parts fall back one by one: without unread_count the count is 0, without last_page
  // there is 1 page, and last_page is still read when data is absent.
  it.each([
    {
      case: 'a full page',
      body: { data: { notifications: [item(1)], unread_count: 3 }, meta: { last_page: 4 } },
      ids: [1],
      unread: 3,
      lastPage: 4,
    },
    {
      case: 'elements that are not notifications',
      body: { data: { notifications: [item(1), 'x', null, 7, { title: 'no id' }, item(2)] } },
      ids: [1, 2],
      unread: 0,
      lastPage: 1,
    },
    {
      case: 'meta without last_page',
      body: { data: { notifications: [], unread_count: 1 }, meta: { total: 0 } },
      ids: [],
      unread: 1,
      lastPage: 1,
    },
    { case: 'no data', body: { meta: { last_page: 2 } }, ids: [], unread: 0, lastPage: 2 },
    { case: 'data that is a list', body: { data: [item(1)] }, ids: [], unread: 0, lastPage: 1 },
  ])('reads $case', ({ body, ids, unread, lastPage }) => {
    // The cast lets deliberately malformed bodies through the type check.
    const page = NotificationModel.pageFromJson(body as Loose<NotificationListReply>);
    expect(page.notifications.map((n) => n.id)).toEqual(ids);
    expect(page.unreadCount).toBe(unread);
    expect(page.lastPage).toBe(lastPage);
  });
});

describe('getNotificationIcon', () => {
  // "constructor" and "toString" are inherited by ordinary objects, so a plain lookup in the icon
  // table would return a function instead of the bell.
  it.each(['default', 'unknown', 'constructor', 'toString', ''])(
    'gives the plain bell for the type "%s"',
    (type) => expect(getNotificationIcon(type)).toBe(Bell),
  );
});
