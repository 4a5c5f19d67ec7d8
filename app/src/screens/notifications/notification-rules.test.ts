/*
 * Checks the reading of a notifications reply in two steps, first that it fits the contract schema
 * and then what NotificationModel.page makes of it, and separately the fallback icon. Bodies are
 * built by hand around one small item, so no backend is needed.
 */
import { Bell } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { getNotificationIcon } from './notification-icon.ts';
import { NotificationListReplySchema } from '@tarvel/contract/notifications';
import 'virtual:reply-checks/notifications';
import { fitsReply } from '../../core/reply-check.ts';
import { NotificationModel } from '../../models/NotificationModel.ts';

/**
 * Only the id varies, so the expectations can compare plain lists of ids.
 */
const item = (id: number) => ({ id, type: 'like', title: 'Suka', is_read: false });

describe('NotificationModel.page', () => {
  // The parts are read independently: without data the cursor 'p2' still comes through, and a null
  // unread_count gives 0.
  it.each([
    {
      case: 'a full page',
      body: { data: { notifications: [item(1)], unread_count: 3 }, meta: { next_cursor: 'p2' } },
      ids: [1],
      unread: 3,
      nextCursor: 'p2',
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
      case: 'data without notifications, null meta',
      body: { data: { unread_count: null }, meta: null },
      ids: [],
      unread: 0,
      nextCursor: null,
    },
  ])('reads $case', ({ body, ids, unread, nextCursor }) => {
    const reply: unknown = { status: 'success', ...body };
    // A body that does not fit stops here, so the expectations below test only the reading of
    // fitting replies.
    if (!fitsReply(NotificationListReplySchema, reply)) throw new Error('does not fit');
    const page = NotificationModel.page(reply);
    expect(page.notifications.map((n) => n.id)).toEqual(ids);
    expect(page.unreadCount).toBe(unread);
    expect(page.nextCursor).toBe(nextCursor);
  });

  // One wrong element is enough: the valid item(1) beside 'x' does not save the reply.
  it.each([
    { case: 'an element that is no notification', data: { notifications: [item(1), 'x'] } },
    { case: 'data that is a list', data: [item(1)] },
    { case: 'a fractional unread count', data: { notifications: [], unread_count: 1.5 } },
  ])('does not fit with $case', ({ data }) => {
    expect(fitsReply(NotificationListReplySchema, { status: 'success', data })).toBe(false);
  });
});

describe('getNotificationIcon', () => {
  // 'constructor' and 'toString' exist on every plain object through its prototype, so a bare
  // lookup in the icon table would return a function instead of the bell.
  it.each(['default', 'unknown', 'constructor', 'toString', ''])(
    'gives the plain bell for the type "%s"',
    (type) => expect(getNotificationIcon(type)).toBe(Bell),
  );
});
