import { storedFilesOf } from '../../media/renditions.ts';
import type { Dialect } from '../../db/create-db.ts';
import type { Db } from '../../db/database.ts';

export function findAccount(db: Db, id: number) {
  return db
    .selectFrom('users')
    .select(['id', 'role', 'photo_path', 'banner_path'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Locks the account and what others write to before anything is written (PostgreSQL), after
 * the administrators: a like or comment holds the post, a message its conversation, a tag or
 * comment its memory, and then the account's row for its notice or as the sender. (The
 * account's events stay, without their organiser, so an answer never waits for the removal.)
 * The removal takes them in that order too, so it waits for such a request or the request
 * for it, never both for each other.
 */
export async function lockAccountAndPosts(db: Db, dialect: Dialect, id: number): Promise<void> {
  if (dialect !== 'postgres') return;
  await db.selectFrom('posts').select('id').where('user_id', '=', id).forUpdate().execute();
  await db
    .selectFrom('conversations')
    .select('id')
    .where((eb) => eb.or([eb('low_user_id', '=', id), eb('high_user_id', '=', id)]))
    .forUpdate()
    .execute();
  await db.selectFrom('memories').select('id').where('user_id', '=', id).forUpdate().execute();
  await db.selectFrom('users').select('id').where('id', '=', id).forUpdate().execute();
}

/**
 * Ids of the administrators, locked until the transaction ends on PostgreSQL, so that two
 * administrators removing each other at once cannot leave the community without one.
 * SQLite runs one writing transaction at a time anyway.
 */
export async function lockAdminIds(db: Db, dialect: Dialect): Promise<number[]> {
  const query = db.selectFrom('users').select('id').where('role', '=', 'admin').orderBy('id');
  // Not a key lock: a like or notice naming an administrator need not wait for a removal.
  const rows = await (dialect === 'postgres' ? query.forNoKeyUpdate() : query).execute();
  return rows.map((row) => row.id);
}

/** Stored files of the account's posts. */
export async function postMediaOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('posts')
    .select(['media_path', 'photo_sizes'])
    .where('user_id', '=', userId)
    .where('media_path', 'is not', null)
    .execute();
  return rows.flatMap((row) => storedFilesOf(row.media_path, row.photo_sizes));
}

/** Comments hang on their subject without a foreign key, so they go by hand. */
export async function deleteCommentsOnPostsOf(db: Db, userId: number): Promise<void> {
  await db
    .deleteFrom('comments')
    .where('subject_type', '=', 'post')
    .where('subject_id', 'in', db.selectFrom('posts').select('id').where('user_id', '=', userId))
    .execute();
}

/**
 * Deletes the account row; the foreign keys take its tokens, posts (with their polls, votes,
 * likes and bookmarks), its own votes, likes, bookmarks and comments, its notifications and
 * the notifications about it. False when the account was already gone.
 */
export async function deleteAccount(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('users').where('id', '=', id).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
