import type { Insertable, Selectable } from 'kysely';
import type { Db, EventsTable, RsvpStatus } from '../../db/database.ts';
import type { Dialect } from '../../db/create-db.ts';

/** An event joined with the name of the member who created it. */
export type EventRow = Omit<Selectable<EventsTable>, 'created_at'> & {
  organizer_name: string | null;
};

function selectEvents(db: Db) {
  return db
    .selectFrom('events')
    .leftJoin('users', 'users.id', 'events.created_by')
    .select([
      'events.id',
      'events.title',
      'events.description',
      'events.location',
      'events.lat',
      'events.lng',
      'events.starts_at',
      'events.created_by',
      'users.name as organizer_name',
    ]);
}

export interface EventKey {
  startsAt: string;
  id: number;
}

export interface EventWindow {
  /** Events from this day on, soonest first; or before it, latest first. */
  direction: 'from' | 'before';
  /** YYYY-MM-DD */
  day: string;
  /** The last event of the previous page of the same list. */
  after?: EventKey;
  limit: number;
}

/** One page of a list, by key: both directions walk the (starts_at, id) index. */
export function listEvents(db: Db, window: EventWindow): Promise<EventRow[]> {
  const forwards = window.direction === 'from';
  // "YYYY-MM-DD HH:MM:SS" texts compare as times, and a day sorts before its first second.
  let query = selectEvents(db).where('events.starts_at', forwards ? '>=' : '<', window.day);
  if (window.after) {
    const { startsAt, id } = window.after;
    query = query.where((eb) =>
      eb(
        eb.refTuple('events.starts_at', 'events.id'),
        forwards ? '>' : '<',
        eb.tuple(startsAt, id),
      ),
    );
  }
  const order = forwards ? 'asc' : 'desc';
  return query
    .orderBy('events.starts_at', order)
    .orderBy('events.id', order)
    .limit(window.limit)
    .execute();
}

export function findEvent(db: Db, id: number): Promise<EventRow | undefined> {
  return selectEvents(db).where('events.id', '=', id).executeTakeFirst();
}

export async function insertEvent(db: Db, event: Insertable<EventsTable>): Promise<number> {
  const { id } = await db
    .insertInto('events')
    .values(event)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Answers of approved members only: a member waiting for approval or rejected counts nowhere. */
function answersOfApproved(db: Db) {
  return db
    .selectFrom('event_rsvps')
    .innerJoin('users', 'users.id', 'event_rsvps.user_id')
    .where('users.status', '=', 'approved');
}

/** "hadir" answers per event, for the events that have any. */
export async function attendeeCounts(db: Db, eventIds: number[]): Promise<Map<number, number>> {
  if (eventIds.length === 0) return new Map();
  const rows = await answersOfApproved(db)
    .select((eb) => ['event_rsvps.event_id', eb.fn.countAll<number | string>().as('n')])
    .where('event_rsvps.event_id', 'in', eventIds)
    .where('event_rsvps.status', '=', 'hadir')
    .groupBy('event_rsvps.event_id')
    .execute();
  return new Map(rows.map((r) => [r.event_id, Number(r.n)]));
}

export async function answersOf(
  db: Db,
  eventIds: number[],
  memberId: number,
): Promise<Map<number, RsvpStatus>> {
  if (eventIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('event_rsvps')
    .select(['event_id', 'status'])
    .where('user_id', '=', memberId)
    .where('event_id', 'in', eventIds)
    .execute();
  return new Map(rows.map((r) => [r.event_id, r.status]));
}

/**
 * One answer per member and event: a second answer replaces the first. A single statement,
 * so two answers at once end as one row holding the later one, on both databases.
 */
export async function saveAnswer(
  db: Db,
  eventId: number,
  memberId: number,
  status: RsvpStatus,
  now: string,
): Promise<void> {
  await db
    .insertInto('event_rsvps')
    .values({ event_id: eventId, user_id: memberId, status, created_at: now, updated_at: now })
    .onConflict((c) => c.columns(['event_id', 'user_id']).doUpdateSet({ status, updated_at: now }))
    .execute();
}

/** Approved members who answered "hadir", the earliest answers first. */
export function listAttendees(db: Db, eventId: number, limit: number) {
  return answersOfApproved(db)
    .select([
      'users.id',
      'users.name',
      'users.nickname',
      'users.city',
      'users.photo_path',
      'users.role',
    ])
    .where('event_rsvps.event_id', '=', eventId)
    .where('event_rsvps.status', '=', 'hadir')
    .orderBy('event_rsvps.updated_at')
    .orderBy('users.id')
    .limit(limit)
    .execute();
}

/** Removes a member's answers, as when their account goes. */
export async function deleteAnswersOf(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('event_rsvps').where('user_id', '=', memberId).execute();
}

/** Removes the events a member created, with their answers; answers the ids removed. */
export async function deleteEventsCreatedBy(db: Db, memberId: number): Promise<number[]> {
  const rows = await db
    .deleteFrom('events')
    .where('created_by', '=', memberId)
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

/** On PostgreSQL, holds the event row so that answers in flight settle before it goes. */
export async function lockEventForRemoval(db: Db, dialect: Dialect, id: number): Promise<void> {
  if (dialect !== 'postgres') return;
  await db.selectFrom('events').select('id').where('id', '=', id).forUpdate().execute();
}

export function findCreator(db: Db, id: number) {
  return db.selectFrom('events').select('created_by').where('id', '=', id).executeTakeFirst();
}

/** Removes one event; its answers go with it (the foreign key cascades). */
export async function deleteEvent(db: Db, id: number): Promise<void> {
  await db.deleteFrom('events').where('id', '=', id).execute();
}
