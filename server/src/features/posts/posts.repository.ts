import type { Db, MediaKind } from '../../db/database.ts';
import { storedFilesOf } from '../../media/renditions.ts';
import type { PageWindow } from '../../shared/paging.ts';
import { authorColumns } from '../users/users.repository.ts';
import type { AuthorRow } from '../users/member-object.ts';
import { deleteCommentsOf } from '../comments/comments.repository.ts';

/** A post joined with its author: the row every post object starts from. */
export interface PostRow extends AuthorRow {
  id: number;
  content: string;
  category: string;
  media_path: string | null;
  photo_sizes: string | null;
  created_at: string;
}

function selectPosts(db: Db) {
  return db
    .selectFrom('posts')
    .innerJoin('users', 'users.id', 'posts.user_id')
    .select([
      'posts.id',
      'posts.content',
      'posts.category',
      'posts.media_path',
      'posts.photo_sizes',
      'posts.created_at',
    ])
    .select(authorColumns);
}

/**
 * Newest first; ids break ties between posts of the same instant. The page's ids are walked
 * on the index alone and only its rows are joined, so a deep page skips index entries, not
 * joined rows.
 */
export function listPosts(db: Db, window: PageWindow, authorId?: number): Promise<PostRow[]> {
  let ids = db.selectFrom('posts').select('id');
  if (authorId !== undefined) ids = ids.where('user_id', '=', authorId);
  return selectPosts(db)
    .where(
      'posts.id',
      'in',
      ids
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(window.limit)
        .offset(window.offset),
    )
    .orderBy('posts.created_at', 'desc')
    .orderBy('posts.id', 'desc')
    .execute();
}

export async function countPosts(db: Db, authorId?: number): Promise<number> {
  let query = db.selectFrom('posts').select((eb) => eb.fn.countAll().as('n'));
  if (authorId !== undefined) query = query.where('posts.user_id', '=', authorId);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/** The member's bookmarked posts, the most recently bookmarked first; paged like the feed. */
export function listBookmarkedPosts(
  db: Db,
  memberId: number,
  window: PageWindow,
): Promise<PostRow[]> {
  const page = db
    .selectFrom('post_bookmarks')
    .select('post_id')
    .where('user_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('post_id', 'desc')
    .limit(window.limit)
    .offset(window.offset);
  return selectPosts(db)
    .innerJoin('post_bookmarks', 'post_bookmarks.post_id', 'posts.id')
    .where('post_bookmarks.user_id', '=', memberId)
    .where('post_bookmarks.post_id', 'in', page)
    .orderBy('post_bookmarks.created_at', 'desc')
    .orderBy('posts.id', 'desc')
    .execute();
}

export async function countBookmarks(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('post_bookmarks')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function findPost(db: Db, id: number): Promise<PostRow | undefined> {
  return selectPosts(db).where('posts.id', '=', id).executeTakeFirst();
}

export interface LikeStats {
  post_id: number;
  likes_count: number;
  liked_by_viewer: boolean;
}

/** Likes of each post with any, and whether the viewer is among them, in one query. */
export async function likeStats(db: Db, postIds: number[], viewerId: number): Promise<LikeStats[]> {
  const rows = await db
    .selectFrom('post_likes')
    .select((eb) => [
      'post_id',
      eb.fn.countAll().as('likes_count'),
      eb.fn
        .max(eb.case().when('user_id', '=', viewerId).then(1).else(0).end())
        .as('liked_by_viewer'),
    ])
    .where('post_id', 'in', postIds)
    .groupBy('post_id')
    .execute();
  return rows.map((r) => ({
    post_id: r.post_id,
    likes_count: Number(r.likes_count),
    liked_by_viewer: Number(r.liked_by_viewer) === 1,
  }));
}

export async function bookmarkedAmong(
  db: Db,
  postIds: number[],
  viewerId: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('post_bookmarks')
    .select('post_id')
    .where('user_id', '=', viewerId)
    .where('post_id', 'in', postIds)
    .execute();
  return rows.map((r) => r.post_id);
}

export async function insertPost(
  db: Db,
  row: {
    user_id: number;
    content: string;
    category: string;
    media_path: string | null;
    media_kind: MediaKind | null;
    photo_sizes: string | null;
  },
  now: string,
): Promise<number> {
  const { id } = await db
    .insertInto('posts')
    .values({ ...row, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateContent(
  db: Db,
  id: number,
  content: string,
  now: string,
): Promise<void> {
  await db.updateTable('posts').set({ content, updated_at: now }).where('id', '=', id).execute();
}

/**
 * Removes the post with its comments (which hang on it by subject, without a foreign key);
 * likes, bookmarks and the poll go by cascade. Answers the stored files it named.
 */
export async function deletePost(db: Db, id: number): Promise<string[]> {
  const row = await db
    .deleteFrom('posts')
    .where('id', '=', id)
    .returning(['media_path', 'photo_sizes'])
    .executeTakeFirst();
  // After the row: a comment being written meanwhile holds the row, so this sees it.
  await deleteCommentsOf(db, 'post', [id]);
  return row ? storedFilesOf(row.media_path, row.photo_sizes) : [];
}

export type Mark = 'post_likes' | 'post_bookmarks';

/** Sets the member's like or bookmark when absent, removes it when present; answers the new state. */
export async function toggleMark(
  db: Db,
  table: Mark,
  postId: number,
  memberId: number,
  now: string,
): Promise<boolean> {
  const removed = await db
    .deleteFrom(table)
    .where('post_id', '=', postId)
    .where('user_id', '=', memberId)
    .executeTakeFirst();
  if (removed.numDeletedRows > 0n) return false;
  // A second request racing this one may have set it meanwhile; either way it is set now.
  await db
    .insertInto(table)
    .values({ post_id: postId, user_id: memberId, created_at: now })
    .onConflict((c) => c.columns(['post_id', 'user_id']).doNothing())
    .execute();
  return true;
}

export async function countLikes(db: Db, postId: number): Promise<number> {
  const row = await db
    .selectFrom('post_likes')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('post_id', '=', postId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Photo posts whose renditions were never written (stored before they existed). */
export function photosWithoutSizes(db: Db, limit: number) {
  return db
    .selectFrom('posts')
    .select(['id', 'media_path'])
    .where('media_kind', '=', 'photo')
    .where('photo_sizes', 'is', null)
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** False when the post is gone meanwhile. */
export async function setPhotoSizes(db: Db, id: number, photoSizes: string): Promise<boolean> {
  const result = await db
    .updateTable('posts')
    .set({ photo_sizes: photoSizes })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
