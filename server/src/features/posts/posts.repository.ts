import type { Dialect } from '../../db/create-db.ts';
export type { ListVersions } from '../../db/member-versions.ts';
import { sql } from 'kysely';
import { POSTS_PER_PAGE } from '@tarvel/contract/posts';
import {
  memberVersions,
  ofPostsVersion,
  postsVersion,
  type ListVersions,
} from '../../db/member-versions.ts';
import { compiledQuery } from '../../db/compiled-query.ts';
import { idSlots } from '../../db/id-slots.ts';
import type { Db, MediaKind } from '../../db/database.ts';
import { storedFilesOf } from '../../media/renditions.ts';
import type { PageWindow } from '../../shared/paging.ts';
import { authorColumns } from '../users/users.repository.ts';
import type { AuthorRow } from '../users/member-object.ts';
import { deleteCommentsOf } from '../comments/comments.repository.ts';
import { hiddenFrom } from '../blocks/blocks.repository.ts';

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

/** Where a page of the newest-first list starts: after this post. */
export interface PostKey {
  created_at: string;
  id: number;
}

type PostPageParams = {
  author: number;
  created_at: string;
  id: number;
  limit: number;
  offset: number;
};

/** The page query of one shape: all posts or one author's, from an offset or after a key. */
function postPageQuery(byAuthor: boolean, keyed: boolean) {
  return compiledQuery((db, p: PostPageParams) => {
    let ids = db.selectFrom('posts').select('id');
    if (byAuthor) ids = ids.where('user_id', '=', p.author);
    if (keyed) {
      ids = ids.where((eb) =>
        eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(p.created_at, p.id)),
      );
    }
    return selectPosts(db)
      .where(
        'posts.id',
        'in',
        ids.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(p.limit).offset(p.offset),
      )
      .orderBy('posts.created_at', 'desc')
      .orderBy('posts.id', 'desc');
  });
}

const postPages = [false, true].map((byAuthor) =>
  [false, true].map((keyed) => postPageQuery(byAuthor, keyed)),
);

/**
 * Newest first; ids break ties between posts of the same instant. The page's ids are walked
 * on the index alone and only its rows are joined, so a deep page skips index entries, not
 * joined rows; given the key of the post before the page, the walk starts there instead.
 */
export function listPosts(
  db: Db,
  window: PageWindow,
  authorId?: number,
  after?: PostKey,
): Promise<PostRow[]> {
  const query = postPages[authorId === undefined ? 0 : 1]![after ? 1 : 0]!;
  return query.all(db, {
    author: authorId ?? 0,
    created_at: after?.created_at ?? '',
    id: after?.id ?? 0,
    limit: window.limit,
    offset: window.offset,
  });
}

const keyAtQuery = [false, true].map((keyed) =>
  compiledQuery((db, p: { created_at: string; id: number; offset: number }) => {
    let query = db.selectFrom('posts').select(['created_at', 'id']);
    if (keyed) {
      query = query.where((eb) =>
        eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(p.created_at, p.id)),
      );
    }
    return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(1).offset(p.offset);
  }),
);

/** The key of the post `offset` places after `after` (or from the newest), walked on the index. */
export function postKeyAt(
  db: Db,
  after: PostKey | undefined,
  offset: number,
): Promise<PostKey | undefined> {
  return keyAtQuery[after ? 1 : 0]!.first(db, {
    created_at: after?.created_at ?? '',
    id: after?.id ?? 0,
    offset,
  });
}

const countByAuthor = compiledQuery((db, p: { author: number }) =>
  db
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', p.author),
);

/** The author's number of posts (the number of all is kept with the list versions). */
export async function countAuthorPosts(db: Db, authorId: number): Promise<number> {
  const row = await countByAuthor.first(db, { author: authorId });
  return Number(row?.n ?? 0);
}

/** How many posts (of one author, when given) the viewer's blocks hide. */
export async function countHiddenPosts(
  db: Db,
  viewerId: number,
  authorId?: number,
): Promise<number> {
  let query = db
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', 'in', hiddenFrom(db, viewerId));
  if (authorId !== undefined) query = query.where('user_id', '=', authorId);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

/** How many of the member's bookmarks are of posts their blocks hide. */
export async function countHiddenBookmarks(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('post_bookmarks')
    .innerJoin('posts', 'posts.id', 'post_bookmarks.post_id')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('post_bookmarks.user_id', '=', memberId)
    .where('posts.user_id', 'in', hiddenFrom(db, memberId))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Where a page of a member's bookmarks starts: after this bookmark. */
export interface BookmarkKey {
  created_at: string;
  post_id: number;
}

/**
 * One page of the member's bookmarks, the most recently set first, walked on the index
 * alone; given the bookmark before the page, the walk starts there.
 */
export function bookmarkPage(
  db: Db,
  memberId: number,
  window: PageWindow,
  after?: BookmarkKey,
): Promise<BookmarkKey[]> {
  let query = db
    .selectFrom('post_bookmarks')
    .select(['created_at', 'post_id'])
    .where('user_id', '=', memberId);
  if (after) {
    query = query.where((eb) =>
      eb(eb.refTuple('created_at', 'post_id'), '<', eb.tuple(after.created_at, after.post_id)),
    );
  }
  return query
    .orderBy('created_at', 'desc')
    .orderBy('post_id', 'desc')
    .limit(window.limit)
    .offset(after ? 0 : window.offset)
    .execute();
}

/** What the member's post lists depend on; read with the session version by the sign-in check. */
export async function listVersions(db: Db, memberId: number): Promise<ListVersions> {
  const { session: _session, ...versions } = await memberVersions(db, memberId);
  return versions;
}

/** Ids of a page's worth of posts, and of their polls (one a post at most), as the compiled
 * queries of a page take them. */
export const pagePosts = idSlots('post', POSTS_PER_PAGE);
export const pagePolls = idSlots('poll', POSTS_PER_PAGE);

const postsById = compiledQuery((db, p: Record<string, number>) =>
  selectPosts(db).where('posts.id', 'in', pagePosts.of(p)),
);

/** These posts (a page's worth at most), in no order. */
export function findPosts(db: Db, ids: number[]): Promise<PostRow[]> {
  return postsById.all(db, pagePosts.values(ids));
}

export function findPost(db: Db, id: number): Promise<PostRow | undefined> {
  return selectPosts(db).where('posts.id', '=', id).executeTakeFirst();
}

const likeCountsQuery = compiledQuery((db, p: Record<string, number>) =>
  db
    .selectFrom('post_likes')
    .select((eb) => ['post_id', eb.fn.countAll().as('n')])
    .where('post_id', 'in', pagePosts.of(p))
    .groupBy('post_id'),
);

/** The number of likes of each post with any (a page's worth at most), in one query. */
export async function likeCounts(db: Db, postIds: number[]): Promise<Map<number, number>> {
  const rows = await likeCountsQuery.all(db, pagePosts.values(postIds));
  return new Map(rows.map((r) => [r.post_id, Number(r.n)]));
}

export interface MarkRow {
  /** `v` the list version, `l` a like, `b` a bookmark, `p` a poll vote. */
  kind: string;
  id: number;
  option_id: number | null;
}

const marksQuery = compiledQuery((db, p: Record<string, number>) => {
  const posts = pagePosts.of(p);
  const noOption = sql<number | null>`cast(null as integer)`.as('option_id');
  const markOf = (kind: string, table: 'post_likes' | 'post_bookmarks') =>
    db
      .selectFrom(table)
      .select([sql.lit(kind).as('kind'), 'post_id as id', noOption])
      .where('user_id', '=', p.viewer as number)
      .where('post_id', 'in', posts);
  return db
    .selectFrom('list_versions')
    .select([sql<string>`'v'`.as('kind'), postsVersion.as('id'), noOption])
    .where(ofPostsVersion)
    .unionAll(markOf('l', 'post_likes'))
    .unionAll(markOf('b', 'post_bookmarks'))
    .unionAll(
      db
        .selectFrom('poll_votes')
        .select([sql.lit('p').as('kind'), 'poll_id as id', 'option_id'])
        .where('user_id', '=', p.viewer as number)
        .where('poll_id', 'in', pagePolls.of(p)),
    );
});

/**
 * The viewer's likes and bookmarks among these posts (a page's worth at most) and votes in
 * these polls, with the posts list version read in the same statement: one query gives a
 * kept page all it lacks.
 */
export function marksWithVersion(
  db: Db,
  viewerId: number,
  postIds: number[],
  pollIds: number[],
): Promise<MarkRow[]> {
  return marksQuery.all(db, {
    viewer: viewerId,
    ...pagePosts.values(postIds),
    ...pagePolls.values(pollIds),
  }) as Promise<MarkRow[]>;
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
/**
 * Locks a post about to be removed before anything else is written (PostgreSQL; SQLite runs one
 * writer at a time): a like or comment arriving meanwhile waits for the removal, or the removal
 * for it, instead of each holding what the other needs.
 */
export async function lockPostForRemoval(db: Db, dialect: Dialect, id: number): Promise<void> {
  if (dialect !== 'postgres') return;
  await db.selectFrom('posts').select('id').where('id', '=', id).forUpdate().execute();
}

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
  // Looked for before anything is written: on PostgreSQL even a delete of no row would take the
  // list version's lock ahead of the post's, the order a deletion of the post takes them in.
  const set = await db
    .selectFrom(table)
    .select('post_id')
    .where('post_id', '=', postId)
    .where('user_id', '=', memberId)
    .executeTakeFirst();
  if (set) {
    await db
      .deleteFrom(table)
      .where('post_id', '=', postId)
      .where('user_id', '=', memberId)
      .execute();
    return false;
  }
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
