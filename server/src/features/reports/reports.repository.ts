import { sql } from 'kysely';
import type { Db, ReportSubject } from '../../db/database.ts';
import type { PageWindow, RowKey } from '../../shared/paging.ts';
import { authorColumns } from '../users/users.repository.ts';
import type { AuthorRow } from '../users/member-object.ts';

/** Who wrote an item, when the member may see it; undefined for an item gone or out of sight. */
export async function ownerOfVisible(
  db: Db,
  subject: ReportSubject,
  id: number,
  viewerId: number,
): Promise<number | undefined> {
  switch (subject) {
    case 'post':
      return (
        await db.selectFrom('posts').select('user_id').where('id', '=', id).executeTakeFirst()
      )?.user_id;
    case 'memory':
      return (
        await db.selectFrom('memories').select('user_id').where('id', '=', id).executeTakeFirst()
      )?.user_id;
    case 'comment': {
      // A comment is seen where its post or memory is.
      const row = await db
        .selectFrom('comments')
        .select('comments.user_id')
        .where('comments.id', '=', id)
        .where((eb) =>
          eb.or([
            eb.and([
              eb('comments.subject_type', '=', 'post'),
              eb.exists(
                eb
                  .selectFrom('posts')
                  .select('posts.id')
                  .whereRef('posts.id', '=', 'comments.subject_id'),
              ),
            ]),
            eb.and([
              eb('comments.subject_type', '=', 'memory'),
              eb.exists(
                eb
                  .selectFrom('memories')
                  .select('memories.id')
                  .whereRef('memories.id', '=', 'comments.subject_id'),
              ),
            ]),
          ]),
        )
        .executeTakeFirst();
      return row?.user_id;
    }
    case 'message': {
      // Only the two members of the conversation see its messages.
      const row = await db
        .selectFrom('messages')
        .innerJoin('conversations', 'conversations.id', 'messages.conversation_id')
        .select('messages.sender_id')
        .where('messages.id', '=', id)
        .where((eb) =>
          eb.or([
            eb('conversations.low_user_id', '=', viewerId),
            eb('conversations.high_user_id', '=', viewerId),
          ]),
        )
        .executeTakeFirst();
      return row?.sender_id;
    }
  }
}

/**
 * The item's row, made on its first report or opened again after a dismissal; answers its id.
 * The unique key holds one row per item when two members report it at once.
 */
export async function openItem(
  db: Db,
  subject: ReportSubject,
  subjectId: number,
  now: string,
): Promise<number> {
  await db
    .insertInto('reported_items')
    .values({ subject_type: subject, subject_id: subjectId, opened_at: now, dismissed_at: null })
    .onConflict((c) => c.columns(['subject_type', 'subject_id']).doNothing())
    .execute();
  const item = await db
    .updateTable('reported_items')
    .set({
      opened_at: sql<string>`case when dismissed_at is null then opened_at else ${now} end`,
      dismissed_at: null,
    })
    .where('subject_type', '=', subject)
    .where('subject_id', '=', subjectId)
    .returning('id')
    .executeTakeFirstOrThrow();
  return item.id;
}

/** Stores the report; undefined when the member had reported the item already. */
export async function insertReport(
  db: Db,
  report: { item_id: number; reporter_id: number; reason: string; note: string | null },
  now: string,
): Promise<number | undefined> {
  const row = await db
    .insertInto('reports')
    .values({ ...report, created_at: now })
    .onConflict((c) => c.columns(['item_id', 'reporter_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

export function hasReported(db: Db, itemId: number, reporterId: number) {
  return db
    .selectFrom('reports')
    .select('id')
    .where('item_id', '=', itemId)
    .where('reporter_id', '=', reporterId)
    .executeTakeFirst();
}

export interface ItemRow {
  id: number;
  subject_type: ReportSubject;
  subject_id: number;
  opened_at: string;
  reports_count: number | string;
}

function openItems(db: Db) {
  return db
    .selectFrom('reported_items')
    .where('reported_items.dismissed_at', 'is', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('reports')
          .select('reports.id')
          .whereRef('reports.item_id', '=', 'reported_items.id'),
      ),
    );
}

/** Open items with any report left, the latest opened first; ids break ties. */
export function listOpenItems(db: Db, window: PageWindow, after?: RowKey): Promise<ItemRow[]> {
  let query = openItems(db).select((eb) => [
    'reported_items.id',
    'reported_items.subject_type',
    'reported_items.subject_id',
    'reported_items.opened_at',
    eb
      .selectFrom('reports')
      .select((e) => e.fn.countAll<number>().as('n'))
      .whereRef('reports.item_id', '=', 'reported_items.id')
      .as('reports_count'),
  ]);
  if (after) {
    query = query.where((eb) =>
      eb(
        eb.refTuple('reported_items.opened_at', 'reported_items.id'),
        '<',
        eb.tuple(after.at, after.id),
      ),
    );
  }
  return query
    .orderBy('reported_items.opened_at', 'desc')
    .orderBy('reported_items.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute() as Promise<ItemRow[]>;
}

export async function countOpenItems(db: Db): Promise<number> {
  const { n } = await openItems(db)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

export interface ReportRow extends AuthorRow {
  id: number;
  item_id: number;
  reason: string;
  note: string | null;
  created_at: string;
}

/** The newest `perItem` reports of each item, newest first. */
export async function newestReports(
  db: Db,
  itemIds: number[],
  perItem: number,
): Promise<ReportRow[]> {
  if (itemIds.length === 0) return [];
  const ranked = db
    .selectFrom('reports')
    .select([
      'reports.id',
      'reports.item_id',
      'reports.reporter_id',
      'reports.reason',
      'reports.note',
      'reports.created_at',
      sql<number>`row_number() over (partition by reports.item_id order by reports.id desc)`.as(
        'rank',
      ),
    ])
    .where('reports.item_id', 'in', itemIds)
    .as('ranked');
  return db
    .selectFrom(ranked)
    .innerJoin('users', 'users.id', 'ranked.reporter_id')
    .select([
      'ranked.id',
      'ranked.item_id',
      'ranked.reason',
      'ranked.note',
      'ranked.created_at',
      ...authorColumns,
    ])
    .where('ranked.rank', '<=', perItem)
    .orderBy('ranked.item_id')
    .orderBy('ranked.id', 'desc')
    .execute();
}

export function findItem(db: Db, id: number) {
  return db
    .selectFrom('reported_items')
    .selectAll()
    .where('id', '=', id)
    .where('dismissed_at', 'is', null)
    .executeTakeFirst();
}

/** Dismissed items keep their reports, so nobody reports the same thing twice. */
export async function dismissItem(db: Db, id: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('reported_items')
    .set({ dismissed_at: now })
    .where('id', '=', id)
    .where('dismissed_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The item's row goes with its reports once the item itself is removed; false when gone. */
export async function deleteItem(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('reported_items').where('id', '=', id).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

const SUBJECT_TABLES = {
  post: 'posts',
  comment: 'comments',
  memory: 'memories',
  message: 'messages',
} as const;

/**
 * Reported items whose post, comment, memory or message is gone with a removed account, with
 * their reports, and items whose every report went with it: nothing of the member stays, not
 * even what was said about it or what they said.
 */
export async function deleteItemsOfGoneSubjects(db: Db): Promise<void> {
  for (const [subject, table] of Object.entries(SUBJECT_TABLES)) {
    await sql`delete from reported_items where subject_type = ${subject}
      and not exists (select 1 from ${sql.table(table)} gone
                      where gone.id = reported_items.subject_id)`.execute(db);
  }
  await sql`delete from reported_items where not exists
    (select 1 from reports where reports.item_id = reported_items.id)`.execute(db);
}
