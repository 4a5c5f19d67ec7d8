import type { Kysely } from 'kysely';
import type { PageMeta } from '@tarvel/contract/common';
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
import { displayRelative, nowIso } from '../../shared/display-time.ts';
import { pageMeta, pageWindow, type PageWindow } from '../../shared/paging.ts';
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

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Viewer {
  id: number;
  timeZone: string;
}

export interface PostPage {
  data: Post[];
  meta: PageMeta;
}

const byKey = <T, K>(items: T[], key: (item: T) => K) =>
  new Map(items.map((item) => [key(item), item]));

const share = (votes: number, total: number) => (total > 0 ? Math.round((votes / total) * 100) : 0);

function toPoll(poll: PollRow, options: OptionRow[], now: number): Poll {
  const total = options.reduce((sum, o) => sum + o.votes_count, 0);
  return {
    id: poll.id,
    total_votes: total,
    is_expired: Date.parse(poll.ends_at) <= now,
    user_voted_option_id: poll.viewer_option_id,
    options: options.map((o) => ({
      id: o.id,
      text: o.text,
      votes_count: o.votes_count,
      percent: share(o.votes_count, total),
    })),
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
 * Builds the post objects of a list of rows as the viewer sees them. Counts, the viewer's
 * marks and the polls come from one query each for the whole list, never one per post.
 */
export async function toPosts(db: Db, rows: PostRow[], viewer: Viewer): Promise<Post[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const [likes, comments, bookmarked, pollRows] = await Promise.all([
    repo.likeStats(db, ids, viewer.id),
    countComments(db, 'post', ids),
    repo.bookmarkedAmong(db, ids, viewer.id),
    polls.pollsOf(db, ids, viewer.id),
  ]);
  const options = optionsByPoll(
    pollRows.length > 0
      ? await polls.optionsOf(
          db,
          pollRows.map((p) => p.id),
        )
      : [],
  );
  const likesOf = byKey(likes, (l) => l.post_id);
  const bookmarks = new Set(bookmarked);
  const pollOf = byKey(pollRows, (p) => p.post_id);
  const now = Date.now();

  return rows.map((row) => {
    const poll = pollOf.get(row.id);
    return {
      id: row.id,
      author: toAuthor(row),
      content: row.content,
      photo_url: mediaUrl(row.media_path),
      photo_sizes: decodePhotoFiles(row.photo_sizes).map((f) => ({
        url: mediaUrl(f.path) as string,
        width: f.width,
      })),
      category: row.category,
      likes_count: likesOf.get(row.id)?.likes_count ?? 0,
      is_liked: likesOf.get(row.id)?.liked_by_viewer ?? false,
      is_bookmarked: bookmarks.has(row.id),
      comments_count: comments.get(row.id) ?? 0,
      created_at: displayRelative(row.created_at, viewer.timeZone, now),
      poll: poll ? toPoll(poll, options.get(poll.id) ?? [], now) : null,
    };
  });
}

async function postPage(
  db: Db,
  viewer: Viewer,
  page: number,
  load: (window: PageWindow) => Promise<PostRow[]>,
  count: () => Promise<number>,
): Promise<PostPage> {
  const [rows, total] = await Promise.all([load(pageWindow(page, POSTS_PER_PAGE)), count()]);
  return {
    data: await toPosts(db, rows, viewer),
    meta: pageMeta(page, POSTS_PER_PAGE, total),
  };
}

/** The community feed, or one member's posts when `authorId` is given; newest first. */
export function listPosts(db: Db, viewer: Viewer, page: number, authorId?: number) {
  return postPage(
    db,
    viewer,
    page,
    (window) => repo.listPosts(db, window, authorId),
    () => repo.countPosts(db, authorId),
  );
}

/** The viewer's bookmarked posts, the most recently bookmarked first. */
export function listBookmarks(db: Db, viewer: Viewer, page: number) {
  return postPage(
    db,
    viewer,
    page,
    (window) => repo.listBookmarkedPosts(db, viewer.id, window),
    () => repo.countBookmarks(db, viewer.id),
  );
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
  const [pollRow] = await polls.pollsOf(db, [postId], viewer.id);
  if (!pollRow) throw notFound('Polling');
  return toPoll(pollRow, await polls.optionsOf(db, [pollRow.id]), Date.now());
}
