import { sql, type Insertable } from 'kysely';
import type { PageWindow, RowKey } from '../../shared/paging.ts';
import type { Db, NotificationsTable } from '../../db/database.ts';
import { hiddenFrom } from '../blocks/blocks.repository.ts';

/** The member's notifications, but for those a member hidden from them by a block caused. */
function ofMember(db: Db, userId: number, unreadOnly: boolean) {
  let query = db
    .selectFrom('notifications')
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([eb('actor_id', 'is', null), eb('actor_id', 'not in', hiddenFrom(db, userId))]),
    );
  if (unreadOnly) query = query.where('read_at', 'is', null);
  return query;
}

export async function countNotifications(
  db: Db,
  userId: number,
  unreadOnly: boolean,
): Promise<number> {
  const { count } = await ofMember(db, userId, unreadOnly)
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  // PostgreSQL hands counts back as text.
  return Number(count);
}

/**
 * Newest first; ids grow with time and break ties between rows of one instant. The page's
 * ids come from the index alone, so a deep page reads only its own rows.
 */
export function pageOfNotifications(
  db: Db,
  userId: number,
  unreadOnly: boolean,
  window: PageWindow,
  after?: RowKey,
) {
  let ids = ofMember(db, userId, unreadOnly);
  if (after) ids = ids.where('id', '<', after.id);
  const page = ids.select('id').orderBy('id', 'desc').limit(window.limit).offset(window.offset);
  return db
    .selectFrom('notifications')
    .selectAll()
    .where('id', 'in', page)
    .orderBy('id', 'desc')
    .execute();
}

/** False when the member has no notification with that id. */
export async function markRead(db: Db, userId: number, id: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('notifications')
    // The first reading time stays when a read notification is marked again.
    .set((eb) => ({ read_at: eb.fn.coalesce('read_at', eb.val(now)) }))
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function markAllRead(db: Db, userId: number, now: string): Promise<void> {
  await db
    .updateTable('notifications')
    .set({ read_at: now })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .execute();
}

/** Removes every member's notifications that carry one of these keys. */
export async function deleteByDedupeKeys(db: Db, keys: string[]): Promise<void> {
  // Chunks keep each statement under SQLite's bound-parameter limit.
  for (let i = 0; i < keys.length; i += 500) {
    await db
      .deleteFrom('notifications')
      .where('dedupe_key', 'in', keys.slice(i, i + 500))
      .execute();
  }
}

/** Ids of every approved member, administrators included, leaving out `except`. */
export async function approvedMemberIds(db: Db, except?: number): Promise<number[]> {
  let query = db.selectFrom('users').select('id').where('status', '=', 'approved');
  if (except !== undefined) query = query.where('id', '!=', except);
  return (await query.orderBy('id').execute()).map((row) => row.id);
}

/** Approved members born on one of the given month-days ("MM-DD"). */
export function approvedMembersBornOn(db: Db, monthDays: string[]) {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'birthday_shown'])
    .where('status', '=', 'approved')
    .where((eb) => eb.or(monthDays.map((day) => eb('born_date', 'like', `%-${day}`))))
    .orderBy('id')
    .execute();
}

export interface CommunityNotice {
  type: string;
  title: string;
  message: string;
  /** JSON object text. */
  data: string;
  createdAt: string;
}

const asText = (value: string) => sql<string>`cast(${value} as text)`;

/**
 * One notice for every approved member but `except`, written by a single INSERT ... SELECT
 * however large the community. Answers the number of members reached.
 */
export async function insertForApprovedMembers(
  db: Db,
  notice: CommunityNotice,
  except: number,
): Promise<number> {
  const result = await db
    .insertInto('notifications')
    .columns(['user_id', 'type', 'title', 'message', 'data', 'created_at'])
    .expression(
      db
        .selectFrom('users')
        .select([
          'users.id',
          asText(notice.type).as('type'),
          asText(notice.title).as('title'),
          asText(notice.message).as('message'),
          asText(notice.data).as('data'),
          asText(notice.createdAt).as('created_at'),
        ])
        .where('users.status', '=', 'approved')
        .where('users.id', '!=', except),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/**
 * Stores notification rows; a row whose member already has one with its `dedupe_key` is
 * left out. Answers the members whose row was stored. Chunks keep each statement under
 * SQLite's bound-parameter limit.
 */
export async function insertNotifications(
  db: Db,
  rows: Insertable<NotificationsTable>[],
): Promise<number[]> {
  const stored: number[] = [];
  for (let i = 0; i < rows.length; i += 500) {
    const inserted = await db
      .insertInto('notifications')
      .values(rows.slice(i, i + 500))
      .onConflict((c) => c.columns(['user_id', 'dedupe_key']).doNothing())
      .returning('user_id')
      .execute();
    stored.push(...inserted.map((row) => row.user_id));
  }
  return stored;
}
