import type { Db } from '../../db/database.ts';
import { nowIso } from '../../shared/display-time.ts';
import { queuePush } from '../push/queue-push.ts';
import { insertNotifications } from './notifications.repository.ts';

const EXCERPT_LENGTH = 80;

/** A member's text as a notice quotes it: on one line, cut after 80 characters. */
export function excerpt(body: string): string {
  const chars = [...body.replace(/\s+/g, ' ')];
  return chars.length <= EXCERPT_LENGTH
    ? chars.join('')
    : `${chars.slice(0, EXCERPT_LENGTH).join('')}…`;
}

export interface NewNotification {
  type: string;
  title: string;
  message: string;
  /** Extra keys for the client beside `message` (post_id, event_id, ...). */
  data?: Record<string, unknown>;
  /** Notifications with the same key for one member are kept once. */
  dedupeKey?: string;
  /** The member whose action this tells of; the notice goes when their account goes. */
  actorId?: number;
  /** The app's screen the notification's push opens (`addresses` of the contract). */
  url: string;
}

/**
 * Stores one notification for each recipient, in the caller's transaction, and queues its push
 * for the members newly told (not those who held it under its `dedupeKey` already).
 */
export async function notify(
  db: Db,
  recipients: number[],
  notification: NewNotification,
): Promise<void> {
  if (recipients.length === 0) return;
  const now = nowIso();
  const rows = recipients.map((user_id) => ({
    user_id,
    type: notification.type,
    title: notification.title,
    message: notification.message,
    data: JSON.stringify(notification.data ?? {}),
    dedupe_key: notification.dedupeKey ?? null,
    actor_id: notification.actorId ?? null,
    created_at: now,
  }));
  const told = await insertNotifications(db, rows);
  await queuePush(db, told, {
    kind: notification.type,
    title: notification.title,
    body: notification.message,
    url: notification.url,
  });
}
