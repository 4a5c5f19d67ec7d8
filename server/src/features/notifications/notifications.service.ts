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
import { displayRelative, nowIso, relativeChangesAt } from '../../shared/display-time.ts';
import type { JsonText } from '../../shared/kept-json.ts';
import {
  pageMeta,
  pageOfRows,
  pageStart,
  pageWindow,
  type PageStart,
} from '../../shared/paging.ts';
import * as repo from './notifications.repository.ts';
import { keptReads, type Reader } from '../../db/kept-reads.ts';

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

// The badge asks on every screen; the count is kept for the member's notifications version.
const unreadCounts = keptReads<UnreadCount>('notifications');

export function keptUnreadCount(db: Kysely<Database>, reader: Reader): Promise<UnreadCount> {
  return unreadCounts(db).get(reader, String(reader.id), () => unreadCount(db, reader.id));
}

// The app asks for the unread list on every screen to show its badge; a page is kept as text
// for the member's notifications version, until one of its texts of age reads otherwise.
const pages = keptReads<{ json: JsonText; until: number }>('notifications', 500);

/** A page of the member's notifications as JSON text, kept per member and page. */
export async function notificationPageText(
  db: Kysely<Database>,
  reader: Reader,
  query: NotificationListQuery,
  timeZone: string,
  write: (reply: NotificationListReply) => JsonText,
): Promise<JsonText> {
  const unreadOnly = query.unread === '1' || query.unread === 'true';
  const start = pageStart(query);
  const userId = reader.id;
  const kept = await pages(db).get(
    reader,
    `${userId}:${unreadOnly}:${start.cursor ?? start.page}`,
    async () => {
      const now = Date.now();
      const { page, until } = await listNotifications(db, userId, unreadOnly, start, timeZone, now);
      return { json: write({ status: 'success', ...page }), until };
    },
    (page) => Date.now() < page.until,
  );
  return kept.json;
}

async function listNotifications(
  db: Kysely<Database>,
  userId: number,
  unreadOnly: boolean,
  start: PageStart,
  timeZone: string,
  now: number,
): Promise<{ page: Omit<NotificationListReply, 'status'>; until: number }> {
  const [total, found, unread] = await Promise.all([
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
  ]);
  const { rows, next } = pageOfRows(found, start, NOTIFICATIONS_PER_PAGE, (row) => ({
    at: '',
    id: row.id,
  }));
  return {
    page: {
      data: {
        notifications: rows.map((row) => toNotification(row, timeZone, now)),
        unread_count: unread ?? total,
      },
      meta: pageMeta(start.page, NOTIFICATIONS_PER_PAGE, total, next),
    },
    until: Math.min(...rows.map((row) => relativeChangesAt(row.created_at, now))),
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
