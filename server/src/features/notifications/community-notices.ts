import type { Db } from '../../db/database.ts';
import { validationError } from '../../shared/http-error.ts';
import { BROADCAST_DEFAULT_TITLE } from '@tarvel/contract/limits';
import { nowIso } from '../../shared/display-time.ts';
import { addresses } from '@tarvel/contract/addresses';
import { queuePush } from '../push/queue-push.ts';
import { notify } from './notify.ts';
import {
  approvedMemberIds,
  deleteByDedupeKeys,
  insertForApprovedMembers,
} from './notifications.repository.ts';

export interface NewEventNotice {
  eventId: number;
  title: string;
  /** The member who created the event; they are not told of their own event. */
  creatorId: number;
  /** The event's day as members read it: "Senin, 5 Januari 2026". */
  date: string;
}

const newEventKey = (eventId: number) => `new_event:${eventId}`;

/**
 * Tells every other approved member of a new event, inside the creating transaction.
 * Returns the number of members told; calling it twice for one event tells nobody twice.
 */
export async function notifyNewEvent(db: Db, event: NewEventNotice): Promise<number> {
  const recipients = await approvedMemberIds(db, event.creatorId);
  await notify(db, recipients, {
    type: 'new_event',
    title: 'Event Baru',
    message: `"${event.title}" akan diadakan pada ${event.date}. Lihat detailnya di tab Events.`,
    data: { event_id: event.eventId },
    dedupeKey: newEventKey(event.eventId),
    actorId: event.creatorId,
    url: addresses.event(event.eventId),
  });
  return recipients.length;
}

/** Takes back the notices of events that are gone. */
export async function forgetNewEvents(db: Db, eventIds: number[]): Promise<void> {
  await deleteByDedupeKeys(db, eventIds.map(newEventKey));
}

export interface BroadcastNotice {
  /** An empty title becomes "Pengumuman". */
  title?: string;
  message: string;
  /** The administrator sending it; they are not told of their own announcement. */
  senderId: number;
}

/**
 * Delivers an announcement to every other approved member in one statement, and queues its
 * pushes in another; the caller holds both in one transaction. Returns the
 * number of members reached; refuses an empty message with a 422 naming the `message` field.
 */
export async function notifyBroadcast(db: Db, broadcast: BroadcastNotice): Promise<number> {
  const message = broadcast.message.trim();
  if (!message) throw validationError({ message: ['Pesan tidak boleh kosong'] });
  const title = broadcast.title?.trim() || BROADCAST_DEFAULT_TITLE;
  const sentTo = await insertForApprovedMembers(
    db,
    { type: 'broadcast', title, message, data: '{}', createdAt: nowIso() },
    broadcast.senderId,
  );
  await queuePush(
    db,
    { everyApprovedMemberBut: broadcast.senderId },
    { kind: 'broadcast', title, body: message, url: addresses.notifications },
  );
  return sentTo;
}
