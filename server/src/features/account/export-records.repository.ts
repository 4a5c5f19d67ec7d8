/*
 * Reads the records of one member for a data export, section by section, without writing anything.
 * The long sections are read by key: the caller passes the last id or path it received, and the
 * query returns the next rows above it, at most EXPORT_PAGE at a time. Sorting by the same column
 * that the cursor filters on keeps pages from overlapping or leaving gaps. The profile is a single
 * row, and polls are fetched for the post ids of a page already read.
 */
import type { Db } from '../../db/database.ts';

/** Rows a section of the export reads at a time, so a long history never sits in memory. */
export const EXPORT_PAGE = 500;

/**
 * The left join keeps a member who has no class, with classroom null; an inner join would return
 * no profile for them. An unknown id gives undefined.
 */
export function profileOf(db: Db, userId: number) {
  return db
    .selectFrom('users')
    .leftJoin('classrooms', 'classrooms.id', 'users.classroom_id')
    .select([
      'users.id',
      'users.name',
      'users.nickname',
      'users.email',
      'users.role',
      'users.status',
      'classrooms.name as classroom',
      'users.bio',
      'users.city',
      'users.job',
      'users.company',
      'users.quote',
      'users.born_date',
      'users.photo_path',
      'users.banner_path',
      'users.created_at',
      'users.approved_at',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirst();
}

/**
 * With 1,200 posts the pages hold 500, 500 and 200 rows. Filtering on the last id instead of an
 * offset means that a post deleted between two reads does not shift later ones out of the export.
 */
export function postsAfter(db: Db, userId: number, afterId: number) {
  return db
    .selectFrom('posts')
    .select(['id', 'content', 'category', 'media_path', 'media_kind', 'created_at', 'updated_at'])
    .where('user_id', '=', userId)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(EXPORT_PAGE)
    .execute();
}

/** The polls of some posts, with their options in order. */
export function pollsOf(db: Db, postIds: number[]) {
  // PostgreSQL rejects an empty IN list, so a page without posts is answered before any query is
  // built. Otherwise each option is a row of its own that repeats its poll's post_id and ends_at:
  // a poll with three options gives three rows.
  if (postIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('polls')
    .innerJoin('poll_options', 'poll_options.poll_id', 'polls.id')
    .select(['polls.post_id', 'polls.ends_at', 'poll_options.text'])
    .where('polls.post_id', 'in', postIds)
    .orderBy('polls.post_id')
    .orderBy('poll_options.position')
    .execute();
}

export function commentsAfter(db: Db, userId: number, afterId: number) {
  return db
    .selectFrom('comments')
    .select(['id', 'subject_type', 'subject_id', 'body', 'created_at'])
    .where('user_id', '=', userId)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(EXPORT_PAGE)
    .execute();
}

export function memoriesAfter(db: Db, userId: number, afterId: number) {
  return db
    .selectFrom('memories')
    .select(['id', 'caption', 'photo_path', 'created_at'])
    .where('user_id', '=', userId)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(EXPORT_PAGE)
    .execute();
}

/** The member's answers, by event id (one answer an event). */
export function answersAfter(db: Db, userId: number, afterEventId: number) {
  // event_id is returned as id, so the last row's id can be passed back as the cursor, just as in
  // the sections that have an id of their own.
  return db
    .selectFrom('event_rsvps')
    .innerJoin('events', 'events.id', 'event_rsvps.event_id')
    .select([
      'event_rsvps.event_id as id',
      'events.title',
      'events.starts_at',
      'event_rsvps.status',
      'event_rsvps.created_at',
      'event_rsvps.updated_at',
    ])
    .where('event_rsvps.user_id', '=', userId)
    .where('event_rsvps.event_id', '>', afterEventId)
    .orderBy('event_rsvps.event_id')
    .limit(EXPORT_PAGE)
    .execute();
}

/** The member's bookmarks, by post id (one bookmark a post). */
export function bookmarksAfter(db: Db, userId: number, afterPostId: number) {
  return db
    .selectFrom('post_bookmarks')
    .select(['post_id as id', 'created_at'])
    .where('user_id', '=', userId)
    .where('post_id', '>', afterPostId)
    .orderBy('post_id')
    .limit(EXPORT_PAGE)
    .execute();
}

/** Every message of the member's conversations, sent or received. */
export function messagesAfter(db: Db, userId: number, afterId: number) {
  // Membership is tested on both ends of the conversation, not on sender_id, which is what brings
  // in received messages too. Both user ids come along so that the other party can be told from
  // the sender.
  return db
    .selectFrom('messages')
    .innerJoin('conversations', 'conversations.id', 'messages.conversation_id')
    .select([
      'messages.id',
      'messages.conversation_id',
      'conversations.low_user_id',
      'conversations.high_user_id',
      'messages.sender_id',
      'messages.body',
      'messages.created_at',
      'messages.read_at',
    ])
    .where((eb) =>
      eb.or([
        eb('conversations.low_user_id', '=', userId),
        eb('conversations.high_user_id', '=', userId),
      ]),
    )
    .where('messages.id', '>', afterId)
    .orderBy('messages.id')
    .limit(EXPORT_PAGE)
    .execute();
}

/** The member's own stored files as uploaded (renditions are the server's, made from them). */
export async function ownMediaAfter(db: Db, userId: number, after: string) {
  const posts = db
    .selectFrom('posts')
    .select('media_path as path')
    .where('user_id', '=', userId)
    .where('media_path', 'is not', null);
  // No null filter is needed here: a null path never satisfies the comparison with the cursor
  // below.
  const memories = db
    .selectFrom('memories')
    .select('photo_path as path')
    .where('user_id', '=', userId);
  // The union is sorted and cut as a whole, so one path cursor serves posts and memories together.
  // The database does both the comparison and the sorting, which keeps them in the same text
  // order.
  const rows = await db
    .selectFrom(posts.unionAll(memories).as('files'))
    .select('path')
    .where('path', '>', after)
    .orderBy('path')
    .limit(EXPORT_PAGE)
    .execute();
  return rows.map((row) => row.path as string);
}
