import type { Kysely } from 'kysely';
import {
  POSTS_PER_PAGE,
  type CreatePostBody,
  type Poll,
  type Post,
  type UpdatePostBody,
} from '@tarvel/contract/posts';
import type { Database, Db } from '../../db/database.ts';
import type { SignedInMember } from '../../plugins/auth.ts';
import { forbidden, HttpError, notFound, validationError } from '../../shared/http-error.ts';
import { nowIso } from '../../shared/display-time.ts';
import { pageMeta, pageWindow } from '../../shared/paging.ts';
import { mediaUrl } from '../../media/media-url.ts';
import {
  decodePhotoFiles,
  encodePhotoFiles,
  POST_PHOTO_RENDITIONS,
} from '../../media/renditions.ts';
import type { MediaStorage } from '../../media/storage.ts';
import { storeMedia, type UploadedFile } from '../../media/upload.ts';
import { toAuthor } from '../users/member-object.ts';
import { memberName } from '../users/users.repository.ts';
import { notify } from '../notifications/notify.ts';
import { countComments } from '../comments/comments.repository.ts';
import * as repo from './posts.repository.ts';
import * as polls from './polls.repository.ts';
import type { OptionRow, PollRow } from './polls.repository.ts';
import type { PostRow } from './posts.repository.ts';
import { postInput } from './post-input.ts';
import {
  postJson,
  postObject,
  sharedPost,
  type SharedPost,
  type ViewerMarks,
} from './post-fragments.ts';
import type { PostListCache, SharedPage } from './post-list-cache.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Viewer {
  id: number;
  timeZone: string;
}

const share = (votes: number, total: number) => (total > 0 ? Math.round((votes / total) * 100) : 0);

function sharedPoll(poll: PollRow, options: OptionRow[]) {
  const total = options.reduce((sum, o) => sum + o.votes_count, 0);
  return {
    id: poll.id,
    total_votes: total,
    options: options.map((o) => ({
      id: o.id,
      text: o.text,
      votes_count: o.votes_count,
      percent: share(o.votes_count, total),
    })),
    ends_at: poll.ends_at,
  };
}

/** Options grouped by their poll, in the order the query gave them. */
function optionsByPoll(options: OptionRow[]): Map<number, OptionRow[]> {
  const grouped = new Map<number, OptionRow[]>();
  for (const option of options) {
    const list = grouped.get(option.poll_id) ?? [];
    list.push(option);
    grouped.set(option.poll_id, list);
  }
  return grouped;
}

/**
 * What every member sees the same of these posts. Counts and polls come from one query
 * each for the whole list, never one per post.
 */
async function sharedPosts(db: Db, rows: PostRow[], timeZone: string): Promise<SharedPost[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const [likes, comments, pollRows] = await Promise.all([
    repo.likeCounts(db, ids),
    countComments(db, 'post', ids),
    polls.pollsOf(db, ids),
  ]);
  const options = optionsByPoll(
    pollRows.length > 0
      ? await polls.optionsOf(
          db,
          pollRows.map((p) => p.id),
        )
      : [],
  );
  const pollOf = new Map(pollRows.map((p) => [p.post_id, p]));
  const now = Date.now();
  return rows.map((row) => {
    const poll = pollOf.get(row.id);
    return sharedPost(
      {
        id: row.id,
        author: toAuthor(row),
        content: row.content,
        photo_url: mediaUrl(row.media_path),
        photo_sizes: decodePhotoFiles(row.photo_sizes).map((f) => ({
          url: mediaUrl(f.path) as string,
          width: f.width,
        })),
        category: row.category,
        likes_count: likes.get(row.id) ?? 0,
        comments_count: comments.get(row.id) ?? 0,
      },
      poll ? sharedPoll(poll, options.get(poll.id) ?? []) : null,
      row.created_at,
      timeZone,
      now,
    );
  });
}

interface VersionedMarks {
  version: number;
  marks: ViewerMarks;
}

const pollIdsOf = (posts: SharedPost[]) => posts.flatMap((p) => (p.poll ? [p.poll.id] : []));

/** The list version and the viewer's marks among these posts and polls, in one query. */
async function marksOf(
  db: Db,
  viewer: Viewer,
  postIds: number[],
  pollIds: number[],
): Promise<VersionedMarks> {
  const rows = await repo.marksWithVersion(db, viewer.id, postIds, pollIds);
  const marks: ViewerMarks = { liked: new Set(), bookmarked: new Set(), votes: new Map() };
  let version = 0;
  for (const row of rows) {
    if (row.kind === 'v') version = Number(row.id);
    else if (row.kind === 'l') marks.liked.add(row.id);
    else if (row.kind === 'b') marks.bookmarked.add(row.id);
    else marks.votes.set(row.id, Number(row.option_id));
  }
  return { version, marks };
}

/** Builds the post objects of a list of rows as the viewer sees them. */
export async function toPosts(db: Db, rows: PostRow[], viewer: Viewer): Promise<Post[]> {
  const shared = await sharedPosts(db, rows, viewer.timeZone);
  if (shared.length === 0) return [];
  const { marks } = await marksOf(
    db,
    viewer,
    rows.map((r) => r.id),
    pollIdsOf(shared),
  );
  const now = Date.now();
  return shared.map((post) => postObject(post, marks, viewer.timeZone, now));
}

/** A page reply, written as JSON from the posts' cached text and the viewer's marks. */
function pageJson(page: number, shared: SharedPage, marks: ViewerMarks, timeZone: string): string {
  const now = Date.now();
  const posts = shared.posts.map((post) => postJson(post, marks, timeZone, now));
  const meta = JSON.stringify(pageMeta(page, POSTS_PER_PAGE, shared.total));
  return `{"status":"success","data":[${posts.join(',')}],"meta":${meta}}`;
}

/**
 * The community feed, or one member's posts when `authorId` is given; newest first. The
 * page as every member sees it comes from the cache while the list version holds, so a
 * request costs one query: the version with the viewer's marks on the cached posts.
 */
export async function listPostsJson(
  db: Db,
  cache: PostListCache,
  viewer: Viewer,
  page: number,
  authorId?: number,
): Promise<string> {
  const keyOf = (n: number) => `${authorId ?? 'all'}:${n}`;
  const key = keyOf(page);
  const cached = cache.peekPage(key);
  const posts = cached?.page.posts ?? [];
  const { version, marks: cachedMarks } = await marksOf(
    db,
    viewer,
    posts.map((p) => p.fields.id),
    pollIdsOf(posts),
  );
  let marks = cachedMarks;
  let shared = cached && cached.version === version ? cached.page : undefined;
  if (!shared) {
    // A member scrolling reads the page before first: where it ends, this one starts.
    const before = page > 1 ? cache.peekPage(keyOf(page - 1)) : undefined;
    const last = before?.version === version ? before.page.posts[POSTS_PER_PAGE - 1] : undefined;
    const after = last && { created_at: last.createdAtIso, id: last.fields.id };
    const [rows, total] = await Promise.all([
      repo.listPosts(db, pageWindow(page, POSTS_PER_PAGE), authorId, after),
      repo.countPosts(db, authorId),
    ]);
    shared = { posts: await sharedPosts(db, rows, viewer.timeZone), total };
    cache.storePage(version, key, shared);
    ({ marks } = await marksOf(
      db,
      viewer,
      rows.map((r) => r.id),
      pollIdsOf(shared.posts),
    ));
  }
  return pageJson(page, shared, marks, viewer.timeZone);
}

/**
 * The viewer's bookmarked posts, the most recently bookmarked first. Which posts a page
 * holds is kept for the viewer's bookmark version, the posts themselves as in the feed.
 */
export async function listBookmarksJson(
  db: Db,
  cache: PostListCache,
  viewer: Viewer,
  page: number,
): Promise<string> {
  const { total, version: bookmarksVersion } = await repo.bookmarkTotal(db, viewer.id);
  let keys = cache.bookmarkPage(viewer.id, page);
  if (keys?.version !== bookmarksVersion) {
    const before = page > 1 ? cache.bookmarkPage(viewer.id, page - 1) : undefined;
    const after =
      before?.version === bookmarksVersion ? before.keys[POSTS_PER_PAGE - 1] : undefined;
    keys = {
      version: bookmarksVersion,
      keys: await repo.bookmarkPage(db, viewer.id, pageWindow(page, POSTS_PER_PAGE), after),
    };
    cache.storeBookmarkPage(viewer.id, page, keys);
  }
  const ids = keys.keys.map((k) => k.post_id);
  const peeked = ids.map((id) => cache.peekPost(id));
  const { version, marks: firstMarks } = await marksOf(
    db,
    viewer,
    ids,
    pollIdsOf(peeked.flatMap((p) => p?.post ?? [])),
  );
  let marks = firstMarks;
  const known = new Map<number, SharedPost>();
  for (const entry of peeked) {
    if (entry?.version === version) known.set(entry.post.fields.id, entry.post);
  }
  const missing = ids.filter((id) => !known.has(id));
  if (missing.length > 0) {
    // Built after the version was read, so at least as new as it.
    for (const post of await sharedPosts(db, await repo.findPosts(db, missing), viewer.timeZone)) {
      cache.storePost(version, post);
      known.set(post.fields.id, post);
    }
  }
  // A post removed since its id was read is left out.
  const posts = ids.flatMap((id) => known.get(id) ?? []);
  if (missing.length > 0) ({ marks } = await marksOf(db, viewer, ids, pollIdsOf(posts)));
  return pageJson(page, { posts, total }, marks, viewer.timeZone);
}

async function existingPost(db: Db, id: number): Promise<PostRow> {
  const row = await repo.findPost(db, id);
  if (!row) throw notFound('Postingan');
  return row;
}

export async function getPost(db: Db, viewer: Viewer, id: number): Promise<Post> {
  const [post] = await toPosts(db, [await existingPost(db, id)], viewer);
  return post as Post;
}

/**
 * Stores a new post with its photo, video or poll. The media file is kept only when the
 * post row that names it is written; otherwise it is removed again.
 */
export async function createPost(
  db: Kysely<Database>,
  storage: MediaStorage,
  viewer: Viewer,
  body: CreatePostBody,
  file: UploadedFile | undefined,
): Promise<Post> {
  if (file && file.field !== 'photo') {
    throw validationError({ photo: ['Kirim foto atau video pada kolom "photo".'] });
  }
  const input = postInput(body, file !== undefined);
  const media = file
    ? await storeMedia(storage, 'posts', file, {
        allowVideo: true,
        renditions: POST_PHOTO_RENDITIONS,
      })
    : undefined;
  const storedFiles = media?.kind === 'photo' ? media.files.map((f) => f.path) : [media?.path];
  let id: number;
  try {
    id = await db.transaction().execute(async (trx) => {
      const now = nowIso();
      const postId = await repo.insertPost(
        trx,
        {
          user_id: viewer.id,
          content: input.content,
          category: input.category,
          media_path: media?.path ?? null,
          media_kind: media?.kind ?? null,
          photo_sizes: media?.kind === 'photo' ? encodePhotoFiles(media.files) : null,
        },
        now,
      );
      if (input.poll) {
        const endsAt = new Date(Date.parse(now) + input.poll.durationDays * DAY_MS).toISOString();
        await polls.insertPoll(trx, postId, endsAt, input.poll.options);
      }
      return postId;
    });
  } catch (error) {
    await storage.remove(...storedFiles);
    throw error;
  }
  return getPost(db, viewer, id);
}

export async function updatePost(
  db: Kysely<Database>,
  viewer: Viewer,
  id: number,
  body: UpdatePostBody,
): Promise<Post> {
  const content = body.content.trim();
  await db.transaction().execute(async (trx) => {
    const post = await existingPost(trx, id);
    if (post.author_id !== viewer.id)
      throw forbidden('Hanya penulis yang dapat mengubah postingan ini.');
    await repo.updateContent(trx, id, content, nowIso());
  });
  return getPost(db, viewer, id);
}

/** The author or an administrator removes the post, its comments and its media files. */
export async function deletePost(
  db: Kysely<Database>,
  storage: MediaStorage,
  member: SignedInMember,
  id: number,
): Promise<void> {
  const files = await db.transaction().execute(async (trx) => {
    const post = await existingPost(trx, id);
    if (post.author_id !== member.id && member.role !== 'admin') {
      throw forbidden('Hanya penulis atau admin yang dapat menghapus postingan ini.');
    }
    return repo.deletePost(trx, id);
  });
  await storage.remove(...files);
}

/** Likes or unlikes; a new like tells the author, once per liker and post. */
export async function toggleLike(db: Kysely<Database>, viewer: Viewer, postId: number) {
  return db.transaction().execute(async (trx) => {
    const post = await existingPost(trx, postId);
    const isLiked = await repo.toggleMark(trx, 'post_likes', postId, viewer.id, nowIso());
    if (isLiked && post.author_id !== viewer.id) {
      await notify(trx, [post.author_id], {
        type: 'like',
        title: 'Suka Baru',
        message: `${await memberName(trx, viewer.id)} menyukai postingan Anda.`,
        data: { post_id: postId },
        dedupeKey: `like:${postId}:${viewer.id}`,
        actorId: viewer.id,
      });
    }
    return { is_liked: isLiked, likes_count: await repo.countLikes(trx, postId) };
  });
}

export async function toggleBookmark(db: Kysely<Database>, viewer: Viewer, postId: number) {
  return db.transaction().execute(async (trx) => {
    await existingPost(trx, postId);
    const isBookmarked = await repo.toggleMark(trx, 'post_bookmarks', postId, viewer.id, nowIso());
    return { is_bookmarked: isBookmarked };
  });
}

/** One vote per member and poll, while the poll runs; answers the poll with its new counts. */
export async function vote(
  db: Kysely<Database>,
  viewer: Viewer,
  postId: number,
  pollId: number,
  optionId: number,
): Promise<Poll> {
  await db.transaction().execute(async (trx) => {
    await existingPost(trx, postId);
    const poll = await polls.findPoll(trx, pollId);
    if (!poll || poll.post_id !== postId) throw notFound('Polling');
    const option = await polls.findOption(trx, optionId);
    if (!option || option.poll_id !== pollId) {
      throw validationError({ option_id: ['Pilihan tidak ada pada polling ini.'] });
    }
    if (Date.parse(poll.ends_at) <= Date.now()) {
      throw new HttpError(422, 'Polling ini sudah berakhir.');
    }
    const counted = await polls.insertVote(
      trx,
      { poll_id: pollId, option_id: optionId, user_id: viewer.id },
      nowIso(),
    );
    if (!counted) throw new HttpError(409, 'Anda sudah memberikan suara pada polling ini.');
  });
  const post = await repo.findPost(db, postId);
  const [reply] = post ? await toPosts(db, [post], viewer) : [];
  if (!reply?.poll) throw notFound('Polling');
  return reply.poll;
}
