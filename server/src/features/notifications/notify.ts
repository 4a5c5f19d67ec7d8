import type { Db } from '../../db/database.ts';
import { nowIso } from '../../shared/display-time.ts';
import { insertNotifications } from './notifications.repository.ts';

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
}

/** Stores one notification for each recipient, in the caller's transaction. */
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
  await insertNotifications(db, rows);
}
