/*
 * Holds the rules for reading, writing, deleting, marking and voting on posts, between the routes
 * and the repositories. Writes run in a transaction that throws an HTTP error to undo itself, and
 * what goes back to the client is built for one viewer. Media files lie outside the database, so
 * their order matters: they are stored before the row is written and removed only after the row is
 * gone or its insert has failed.
 */
import type { DatabaseHandle } from '../../db/create-db.ts';
import type { Kysely } from 'kysely';
import type { CreatePostBody, Poll, Post, UpdatePostBody } from '@tarvel/contract/posts';
import type { Database, Db } from '../../db/database.ts';
import type { SignedInMember } from '../../plugins/auth.ts';
import { forbidden, HttpError, notFound, validationError } from '../../shared/http-error.ts';
import { nowIso } from '../../shared/display-time.ts';
import { encodePhotoFiles, POST_PHOTO_RENDITIONS } from '../../media/renditions.ts';
import type { MediaStorage } from '../../media/storage.ts';
import { storeMedia, type UploadedFile } from '../../media/upload.ts';
import { memberName } from '../users/users.repository.ts';
import { excerpt, notify } from '../notifications/notify.ts';
import { notifyMentioned } from '../notifications/mentions.ts';
import { addresses } from '@tarvel/contract/addresses';
import { isHidden } from '../blocks/blocks.repository.ts';
import * as repo from './posts.repository.ts';
import * as polls from './polls.repository.ts';
import type { PostRow } from './posts.repository.ts';
import { postInput } from './post-input.ts';
import { toPosts, type Viewer } from './post-views.ts';

export type { Viewer } from './post-views.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Ignores blocks, so it suits the update and delete paths, which check the author themselves;
 * reads and marks go through visiblePost.
 */
async function existingPost(db: Db, id: number): Promise<PostRow> {
  const row = await repo.findPost(db, id);
  if (!row) throw notFound('Postingan');
  return row;
}

/** The post, unless a block hides its author from the viewer: then it is as if absent. */
async function visiblePost(db: Db, viewer: Viewer, id: number): Promise<PostRow> {
  const row = await existingPost(db, id);
  // The same 404 as for a missing post, so the reply does not reveal that a hidden post exists.
  if (await isHidden(db, viewer.id, row.author_id)) throw notFound('Postingan');
  return row;
}

export async function getPost(db: Db, viewer: Viewer, id: number): Promise<Post> {
  // visiblePost throws when there is nothing to show, so toPosts is handed exactly one row.
  const [post] = await toPosts(db, [await visiblePost(db, viewer, id)], viewer);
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
  // Checked before storeMedia, so a file under the wrong field name is refused without being
  // stored.
  if (file && file.field !== 'photo') {
    throw validationError({ photo: ['Kirim foto atau video pada kolom "photo".'] });
  }
  // Also ahead of storeMedia: if the input is refused here, there is no stored file to clean up.
  const input = postInput(body, file !== undefined);
  const media = file
    ? await storeMedia(storage, 'posts', file, {
        allowVideo: true,
        renditions: POST_PHOTO_RENDITIONS,
      })
    : undefined;
  // A photo is stored as several files and a video under one path. All of a photo's paths are
  // collected, as removing only media.path would leave the others behind on failure.
  const storedFiles = media?.kind === 'photo' ? media.files.map((f) => f.path) : [media?.path];
  let id: number;
  try {
    id = await db.transaction().execute(async (trx) => {
      // One timestamp serves the post and its poll, so the poll's running time counts from the
      // moment of posting.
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
        // With durationDays 3 this adds 3 * 86,400,000 = 259,200,000 ms to now.
        const endsAt = new Date(Date.parse(now) + input.poll.durationDays * DAY_MS).toISOString();
        await polls.insertPoll(trx, postId, endsAt, input.poll.options);
      }
      // Uses trx, so a failure here undoes the post too, and no mention is recorded for a post
      // that was rolled back.
      await notifyMentioned(trx, input.content, [viewer.id], {
        message: `${await memberName(trx, viewer.id)} menyebut Anda dalam postingan: "${excerpt(input.content)}"`,
        data: { post_id: postId },
        actorId: viewer.id,
        url: addresses.post(postId),
      });
      return postId;
    });
  } catch (error) {
    // The rows are rolled back by now, so no post names these files any more.
    await storage.remove(...storedFiles);
    throw error;
  }
  // Runs after the commit, so the reply shows the post as it was saved.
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
    // Stricter than deletePost: an administrator may remove a post but not change its words.
    if (post.author_id !== viewer.id)
      throw forbidden('Hanya penulis yang dapat mengubah postingan ini.');
    await repo.updateContent(trx, id, content, nowIso());
  });
  return getPost(db, viewer, id);
}

/** The author or an administrator removes the post, its comments and its media files. */
export async function deletePost(
  { db, dialect }: DatabaseHandle,
  storage: MediaStorage,
  member: SignedInMember,
  id: number,
): Promise<void> {
  // The transaction hands back the paths of the files, which are removed only once it has
  // committed. Removing them inside would lose them even if the deletion were rolled back.
  const files = await db.transaction().execute(async (trx) => {
    // Must stay the first step, so that the read, the permission check and the deletion all happen
    // after the lock.
    await repo.lockPostForRemoval(trx, dialect, id);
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
    const post = await visiblePost(trx, viewer, postId);
    // Returns the new state, true when the mark is now set, so an unlike never reaches notify.
    const isLiked = await repo.toggleMark(trx, 'post_likes', postId, viewer.id, nowIso());
    if (isLiked && post.author_id !== viewer.id) {
      await notify(trx, [post.author_id], {
        type: 'like',
        title: 'Suka Baru',
        message: `${await memberName(trx, viewer.id)} menyukai postingan Anda.`,
        data: { post_id: postId },
        dedupeKey: `like:${postId}:${viewer.id}`,
        url: addresses.post(postId),
        actorId: viewer.id,
      });
    }
    // Counted after the toggle in the same transaction, so the number includes this change.
    return { is_liked: isLiked, likes_count: await repo.countLikes(trx, postId) };
  });
}

export async function toggleBookmark(db: Kysely<Database>, viewer: Viewer, postId: number) {
  return db.transaction().execute(async (trx) => {
    await visiblePost(trx, viewer, postId);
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
    await visiblePost(trx, viewer, postId);
    const poll = await polls.findPoll(trx, pollId);
    // The poll is found by its own id alone, so its post must be compared with the one whose
    // visibility was just checked.
    if (!poll || poll.post_id !== postId) throw notFound('Polling');
    const option = await polls.findOption(trx, optionId);
    if (!option || option.poll_id !== pollId) {
      throw validationError({ option_id: ['Pilihan tidak ada pada polling ini.'] });
    }
    // A poll ends at ends_at itself: a vote in that very millisecond is already refused.
    if (Date.parse(poll.ends_at) <= Date.now()) {
      throw new HttpError(422, 'Polling ini sudah berakhir.');
    }
    const counted = await polls.insertVote(
      trx,
      { poll_id: pollId, option_id: optionId, user_id: viewer.id },
      nowIso(),
    );
    // insertVote gives a falsy result when the member has voted before; the first vote stays as it
    // was.
    if (!counted) throw new HttpError(409, 'Anda sudah memberikan suara pada polling ini.');
  });
  // Read after the commit, so the counts include the new vote. The post may be deleted in between,
  // which ends in the 404 below.
  const post = await repo.findPost(db, postId);
  const [reply] = post ? await toPosts(db, [post], viewer) : [];
  if (!reply?.poll) throw notFound('Polling');
  return reply.poll;
}
