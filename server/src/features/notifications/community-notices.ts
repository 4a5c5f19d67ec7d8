import type { Db } from '../users/users.repository.ts';
import { validationError } from '../../shared/http-error.ts';
import { BROADCAST_DEFAULT_TITLE } from '@tarvel/contract/limits';
import { displayDate, nowIso } from '../../shared/display-time.ts';
import { notify } from './notify.ts';
import { approvedMemberIds, insertForApprovedMembers } from './notifications.repository.ts';

export interface NewEventNotice {
  eventId: number;
  title: string;
  /** The member who created the event; they are not told of their own event. */
  creatorId: number;
  /** ISO-8601 instant of the event's start. */
  startsAt: string;
  /** The community's time zone, in which the date is written. */
  timeZone: string;
}

/**
 * Tells every other approved member of a new event, inside the creating transaction.
 * Returns the number of members told; calling it twice for one event tells nobody twice.
 */
export async function notifyNewEvent(db: Db, event: NewEventNotice): Promise<number> {
  const recipients = await approvedMemberIds(db, event.creatorId);
  await notify(db, recipients, {
    type: 'new_event',
    title: 'Event Baru',
    message: `"${event.title}" akan diadakan pada ${displayDate(event.startsAt, event.timeZone)}. Lihat detailnya di tab Events.`,
    data: { event_id: event.eventId },
    dedupeKey: `new_event:${event.eventId}`,
    actorId: event.creatorId,
  });
  return recipients.length;
}

export interface BroadcastNotice {
  /** An empty title becomes "Pengumuman". */
  title?: string;
  message: string;
  /** The administrator sending it; they are not told of their own announcement. */
  senderId: number;
}

/**
 * Delivers an announcement to every other approved member in one statement. Returns the
 * number of members reached; refuses an empty message with a 422 naming the `message` field.
 */
export async function notifyBroadcast(db: Db, broadcast: BroadcastNotice): Promise<number> {
  const message = broadcast.message.trim();
  if (!message) throw validationError({ message: ['Pesan tidak boleh kosong'] });
  return insertForApprovedMembers(
    db,
    {
      type: 'broadcast',
      title: broadcast.title?.trim() || BROADCAST_DEFAULT_TITLE,
      message,
      data: '{}',
      createdAt: nowIso(),
    },
    broadcast.senderId,
  );
}
