import type { CommentSubject } from '../../db/database.ts';
import { authorColumns, type Db } from '../users/users.repository.ts';
import type { AuthorRow } from '../users/member-object.ts';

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

/** Oldest first; ids break ties between comments of the same instant. */
export function listComments(db: Db, subjectType: CommentSubject, subjectId: number) {
  return selectComments(db)
    .where('comments.subject_type', '=', subjectType)
    .where('comments.subject_id', '=', subjectId)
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
