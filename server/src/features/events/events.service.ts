import type { Kysely } from 'kysely';
import {
  EVENT_ATTENDEES_MAX,
  EVENTS_PER_PAGE,
  isKnownPlace,
  type Attendee,
  type CreateEventBody,
  type Event,
  type EventListQuery,
  type EventListReply,
  type RsvpBody,
  type RsvpStatus,
} from '@tarvel/contract/events';
import { ID_MAX } from '@tarvel/contract/common';
import type { Database, Db } from '../../db/database.ts';
import type { Dialect } from '../../db/create-db.ts';
import type { SignedInMember } from '../../plugins/auth.ts';
import { refusedField } from '../../plugins/errors.ts';
import { forbidden, HttpError, notFound } from '../../shared/http-error.ts';
import { nowIso, today } from '../../shared/display-time.ts';
import { mediaUrl } from '../../media/media-url.ts';
import { loadGazetteer, type Position } from '../../geo/gazetteer.ts';
import { forgetNewEvents, notifyNewEvent } from '../notifications/community-notices.ts';
import * as repo from './events.repository.ts';
import type { EventKey, EventRow } from './events.repository.ts';
import { isPast, shownDay, shownTime, startOfStored, storedStart } from './event-date.ts';
import { parseEventInput, type EventOrigin } from './event-input.ts';
import { keptListReads } from '../../db/kept-lists.ts';
import type { JsonText } from '../../shared/kept-json.ts';

export type { EventOrigin } from './event-input.ts';

export interface EventsContext {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The community's time zone: its calendar decides what "today" is. */
  timeZone: string;
}

/** The organizer shown when the creator's account is gone. */
const NO_ORGANIZER = 'Panitia';

/** Who is asking: their own events and, for an administrator, every event may be removed. */
export type EventViewer = Pick<SignedInMember, 'id' | 'role'> &
  Partial<Pick<SignedInMember, 'versions'>>;

function toEvent(
  row: EventRow,
  counts: Map<number, number>,
  answers: Map<number, RsvpStatus>,
  viewer: EventViewer,
): Event {
  const start = startOfStored(row.starts_at);
  const time = shownTime(start);
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    location: row.location,
    event_date_raw: row.starts_at,
    event_date: shownDay(start.day),
    ...(time && { time }),
    organizer: row.organizer_name ?? NO_ORGANIZER,
    can_remove: row.created_by === viewer.id || viewer.role === 'admin',
    attendees_count: counts.get(row.id) ?? 0,
    rsvp_status: answers.get(row.id) ?? null,
    ...(row.lat !== null && row.lng !== null && { lat: row.lat, lng: row.lng }),
  };
}

/** Event objects for a list of rows; counts and answers take one query each for the list. */
async function toEvents(db: Db, rows: EventRow[], viewer: EventViewer): Promise<Event[]> {
  const ids = rows.map((r) => r.id);
  const [counts, answers] = await Promise.all([
    repo.attendeeCounts(db, ids),
    repo.answersOf(db, ids, viewer.id),
  ]);
  return rows.map((row) => toEvent(row, counts, answers, viewer));
}

function cursorOf(row: EventRow): string {
  return `${row.starts_at.replace(/\D/g, '')}-${row.id}`;
}

/** The key a cursor names; its id, ten digits at most, is refused beyond an id's range. */
function keyOf(cursor: string): EventKey {
  const [digits = '', id = ''] = cursor.split('-');
  if (Number(id) > ID_MAX) throw refusedField('cursor');
  const at = (from: number, to: number) => digits.slice(from, to);
  return {
    startsAt: `${at(0, 4)}-${at(4, 6)}-${at(6, 8)} ${at(8, 10)}:${at(10, 12)}:${at(12, 14)}`,
    id: Number(id),
  };
}

// The events tab asks on every visit: each member's pages are kept as text for the events'
// version and the community's day, which decides what is upcoming.
const eventPages = keptListReads<JsonText>('events', 300);

/** A page of the events as JSON text, kept per member, page and day. */
export function eventListText(
  context: EventsContext,
  viewer: EventViewer,
  query: EventListQuery,
  write: (reply: EventListReply) => JsonText,
): Promise<JsonText> {
  const day = today(context.timeZone);
  const key = `${viewer.id}:${viewer.role}:${day}:${query.past === true}:${query.cursor ?? ''}`;
  return eventPages(context.db).get(viewer, key, async () =>
    write({ status: 'success', ...(await listEvents(context, viewer, query, day)) }),
  );
}

/** Upcoming events (from `day` on, soonest first) or past ones (latest first), one page. */
async function listEvents(
  { db }: EventsContext,
  viewer: EventViewer,
  query: EventListQuery,
  day: string,
) {
  const rows = await repo.listEvents(db, {
    direction: query.past ? 'before' : 'from',
    day,
    after: query.cursor === undefined ? undefined : keyOf(query.cursor),
    limit: EVENTS_PER_PAGE + 1,
  });
  const page = rows.slice(0, EVENTS_PER_PAGE);
  const last = page.at(-1);
  return {
    data: await toEvents(db, page, viewer),
    meta: { next_cursor: rows.length > EVENTS_PER_PAGE && last ? cursorOf(last) : null },
  };
}

async function existingEvent(db: Db, id: number): Promise<EventRow> {
  const row = await repo.findEvent(db, id);
  if (!row) throw notFound('Event');
  return row;
}

/** One event as the viewer sees it in the lists, for a link or a notification that names it. */
export async function getEvent(
  { db }: EventsContext,
  viewer: EventViewer,
  id: number,
): Promise<Event> {
  const [event] = await toEvents(db, [await existingEvent(db, id)], viewer);
  return event!;
}

/**
 * The town of an event's place, looked up offline: the whole text first, then its last
 * comma-separated part ("Aula Serbaguna, Jakarta"). A place to be announced has none.
 */
async function placeOf(location: string | null): Promise<Position | undefined> {
  if (!isKnownPlace(location)) return undefined;
  let gazetteer;
  try {
    gazetteer = await loadGazetteer();
  } catch {
    return undefined; // the map position is a help, never a reason to lose the event
  }
  const parts = location.split(',');
  const lastPart = parts.length > 1 ? parts.at(-1) : undefined;
  return gazetteer.locate(location) ?? (lastPart ? gazetteer.locate(lastPart) : undefined);
}

/**
 * Stores a new event and tells every other approved member of it, in one transaction.
 * Members' events are placed on the map from their location; an administrator's event
 * without a location is "TBA" and never placed.
 */
export async function createEvent(
  { db, timeZone }: EventsContext,
  creator: EventViewer,
  body: CreateEventBody,
  origin: EventOrigin = 'member',
): Promise<Event> {
  const input = parseEventInput(body, timeZone, origin);
  const place = origin === 'member' ? await placeOf(input.location) : undefined;
  const id = await db.transaction().execute(async (trx) => {
    const eventId = await repo.insertEvent(trx, {
      title: input.title,
      description: input.description,
      location: input.location,
      lat: place?.lat ?? null,
      lng: place?.lng ?? null,
      starts_at: storedStart(input.start),
      created_by: creator.id,
      created_at: nowIso(),
    });
    await notifyNewEvent(trx, {
      eventId,
      title: input.title,
      creatorId: creator.id,
      date: shownDay(input.start.day),
    });
    return eventId;
  });
  const [event] = await toEvents(db, [await existingEvent(db, id)], creator);
  return event as Event;
}

export const PAST_EVENT_TEXT = 'Acara ini telah lewat; kehadiran tidak dapat diubah lagi.';

/**
 * Records the member's answer, replacing an earlier one; answers the new count. An event
 * before today, as the lists count days, takes no more answers.
 */
export async function answer(
  { db, timeZone }: EventsContext,
  memberId: number,
  eventId: number,
  body: RsvpBody,
): Promise<{ rsvp_status: RsvpStatus; attendees_count: number }> {
  const { status } = body;
  return db.transaction().execute(async (trx) => {
    const event = await existingEvent(trx, eventId);
    if (isPast(event.starts_at, today(timeZone))) {
      throw new HttpError(409, PAST_EVENT_TEXT);
    }
    await repo.saveAnswer(trx, eventId, memberId, status, nowIso());
    const counts = await repo.attendeeCounts(trx, [eventId]);
    return { rsvp_status: status, attendees_count: counts.get(eventId) ?? 0 };
  });
}

export async function attendees({ db }: EventsContext, eventId: number): Promise<Attendee[]> {
  await existingEvent(db, eventId);
  const rows = await repo.listAttendees(db, eventId, EVENT_ATTENDEES_MAX);
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    nickname: row.nickname,
    city: row.city,
    photo_url: mediaUrl(row.photo_path),
    role: row.role,
  }));
}

/** The organiser or an administrator removes the event, its answers and the notices of it. */
export async function removeEvent(
  { db, dialect }: EventsContext,
  member: SignedInMember,
  eventId: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Answers being written meanwhile finish first; later ones find the event gone (404).
    await repo.lockEventForRemoval(trx, dialect, eventId);
    const event = await repo.findCreator(trx, eventId);
    if (!event) throw notFound('Event');
    if (event.created_by !== member.id && member.role !== 'admin') {
      throw forbidden('Hanya pembuat event atau admin yang dapat menghapus event ini.');
    }
    await repo.deleteEvent(trx, eventId);
    await forgetNewEvents(trx, [eventId]);
  });
}

/**
 * What goes of the events when a member's account is removed, in the removing transaction:
 * their answers, and the events they created with everyone's answers and the notices of
 * them. (Without this call their events stay, organised by "Panitia".)
 */
export async function removeMemberFromEvents(trx: Db, memberId: number): Promise<void> {
  await repo.deleteAnswersOf(trx, memberId);
  const removed = await repo.deleteEventsCreatedBy(trx, memberId);
  await forgetNewEvents(trx, removed);
}
