import type { CommentSubject, Db } from '../../db/database.ts';
import { authorColumns } from '../users/users.repository.ts';
import type { AuthorRow } from '../users/member-object.ts';
import { hiddenFrom } from '../blocks/blocks.repository.ts';

export interface CommentRow extends AuthorRow {
  id: number;
  body: string;
  created_at: string;
}

function selectComments(db: Db) {
  return db
    .selectFrom('comments')
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select(['comments.id', 'comments.body', 'comments.created_at'])
    .select(authorColumns);
}

/** The member who owns a subject row; `lock` share-locks the row (PostgreSQL only). */
export async function ownerOf(
  db: Db,
  table: 'posts' | 'memories',
  id: number,
  lock = false,
): Promise<number | undefined> {
  const query = db.selectFrom(table).select('user_id').where('id', '=', id);
  const row = await (lock ? query.forShare() : query).executeTakeFirst();
  return row?.user_id;
}

/**
 * Oldest first; ids break ties between comments of the same instant. Comments of members
 * hidden from the viewer by a block are left out.
 */
export function listComments(
  db: Db,
  subjectType: CommentSubject,
  subjectId: number,
  viewerId: number,
) {
  return selectComments(db)
    .where('comments.subject_type', '=', subjectType)
    .where('comments.subject_id', '=', subjectId)
    .where('comments.user_id', 'not in', hiddenFrom(db, viewerId))
    .orderBy('comments.created_at')
    .orderBy('comments.id')
    .execute();
}

export function findComment(db: Db, id: number): Promise<CommentRow | undefined> {
  return selectComments(db).where('comments.id', '=', id).executeTakeFirst();
}

export async function insertComment(
  db: Db,
  row: { subject_type: CommentSubject; subject_id: number; user_id: number; body: string },
  now: string,
): Promise<number> {
  const { id } = await db
    .insertInto('comments')
    .values({ ...row, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * How many comments each of the subjects has; subjects without any are left out. With
 * `blocks`, only the comments of members hidden from `blocks.viewerId` count (`only`), or
 * every comment but theirs (`without`).
 */
export async function countComments(
  db: Db,
  subjectType: CommentSubject,
  subjectIds: number[],
  blocks?: { viewerId: number; hidden: 'only' | 'without' },
): Promise<Map<number, number>> {
  if (subjectIds.length === 0) return new Map();
  let query = db
    .selectFrom('comments')
    .select((eb) => ['subject_id', eb.fn.countAll().as('n')])
    .where('subject_type', '=', subjectType)
    .where('subject_id', 'in', subjectIds);
  if (blocks) {
    const hidden = hiddenFrom(db, blocks.viewerId);
    query = query.where('user_id', blocks.hidden === 'only' ? 'in' : 'not in', hidden);
  }
  const rows = await query.groupBy('subject_id').execute();
  return new Map(rows.map((r) => [r.subject_id, Number(r.n)]));
}

/** Removes the comments of these subjects, which hang on them without a foreign key. */
export async function deleteCommentsOf(
  db: Db,
  subjectType: CommentSubject,
  subjectIds: number[],
): Promise<void> {
  if (subjectIds.length === 0) return;
  await db
    .deleteFrom('comments')
    .where('subject_type', '=', subjectType)
    .where('subject_id', 'in', subjectIds)
    .execute();
}

/** Removes one comment; false when it was gone already. */
export async function deleteComment(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('comments').where('id', '=', id).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
