import type { Kysely } from 'kysely';
import {
  NOTIFICATIONS_PER_PAGE,
  type Notification,
  type NotificationListQuery,
  type NotificationListReply,
  type UnreadCount,
} from '@tarvel/contract/notifications';
import type { Database, NotificationRow } from '../../db/database.ts';
import { notFound } from '../../shared/http-error.ts';
import { displayRelative, nowIso } from '../../shared/display-time.ts';
import { pageMeta, pageOfRows, pageStart, pageWindow } from '../../shared/paging.ts';
import * as repo from './notifications.repository.ts';
import { readCache } from '../../db/read-cache.ts';

/** The stored extra keys; a value that is not a JSON object counts as none. */
function extraData(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function toNotification(row: NotificationRow, timeZone: string, now: number): Notification {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    data: { ...extraData(row.data), message: row.message },
    is_read: row.read_at !== null,
    created_at: displayRelative(row.created_at, timeZone, now),
  };
}

async function unreadCount(db: Kysely<Database>, userId: number): Promise<UnreadCount> {
  return { unread_count: await repo.countNotifications(db, userId, true) };
}

// The badge asks on every screen; the count is kept until a notification or block is written.
const unreadCounts = readCache<UnreadCount>(['notifications', 'member_blocks']);

export function keptUnreadCount(db: Kysely<Database>, userId: number): Promise<UnreadCount> {
  return unreadCounts(db).get(String(userId), () => unreadCount(db, userId));
}

// The app asks for the unread list on every screen to show its badge; a page is kept until
// a notification or a block is written. Times are worded afresh from the rows on every reply.
const pages = readCache<[number, NotificationRow[], number | undefined]>(
  ['notifications', 'member_blocks'],
  500,
);

export async function listNotifications(
  db: Kysely<Database>,
  userId: number,
  query: NotificationListQuery,
  timeZone: string,
): Promise<Omit<NotificationListReply, 'status'>> {
  const unreadOnly = query.unread === '1' || query.unread === 'true';
  const start = pageStart(query);
  const name = start.cursor ?? start.page;
  const [total, found, unread] = await pages(db).get(`${userId}:${unreadOnly}:${name}`, () =>
    Promise.all([
      repo.countNotifications(db, userId, unreadOnly),
      repo.pageOfNotifications(
        db,
        userId,
        unreadOnly,
        pageWindow(start, NOTIFICATIONS_PER_PAGE),
        start.after,
      ),
      // The unread list's own total is the unread count; only the full list needs it counted.
      unreadOnly ? undefined : repo.countNotifications(db, userId, true),
    ]),
  );
  const { rows, next } = pageOfRows(found, start, NOTIFICATIONS_PER_PAGE, (row) => ({
    at: '',
    id: row.id,
  }));
  const now = Date.now();
  return {
    data: {
      notifications: rows.map((row) => toNotification(row, timeZone, now)),
      unread_count: unread ?? total,
    },
    meta: pageMeta(start.page, NOTIFICATIONS_PER_PAGE, total, next),
  };
}

/** Another member's notification is answered as unknown, so ids cannot be probed. */
export async function markRead(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<UnreadCount> {
  if (!(await repo.markRead(db, userId, id, nowIso()))) throw notFound('Notifikasi');
  return unreadCount(db, userId);
}

export async function markAllRead(db: Kysely<Database>, userId: number): Promise<UnreadCount> {
  await repo.markAllRead(db, userId, nowIso());
  return unreadCount(db, userId);
}
