/*
 * Reads the rows that a reported item is shown from, each joined to its author. Posts, memories,
 * comments and messages all come out with the same text, photo_path and created_at names, so one
 * mapper can handle them. The four lookups by id set no order and silently leave out an id without
 * a row, so callers match rows by id and not by position. The remaining query reads the neighbours
 * of one message within its conversation.
 */
import type { Db } from '../../db/database.ts';
import { authorColumns } from '../users/users.repository.ts';
import type { AuthorRow } from '../users/member-object.ts';

/** An item's text, picture and author, as the dashboard shows it. */
export interface ContentRow extends AuthorRow {
  id: number;
  text: string;
  /**
   * The stored path, not yet a URL: contentOf passes it through mediaUrl. Null for every comment
   * and message.
   */
  photo_path: string | null;
  created_at: string;
}

export interface CommentContentRow extends ContentRow {
  subject_type: 'post' | 'memory';
  /**
   * Points into posts or memories depending on subject_type, so the id means nothing without the
   * type beside it.
   */
  subject_id: number;
}

export interface MessageContentRow extends ContentRow {
  conversation_id: number;
}

/**
 * Answers an empty id list without a query, since standard SQL has no `in ()` with nothing between
 * the brackets.
 */
const none = <T>(): Promise<T[]> => Promise.resolve([]);

export function postsById(db: Db, ids: number[]): Promise<ContentRow[]> {
  if (ids.length === 0) return none();
  // A post whose media_kind is anything but 'photo', null included, gets a null photo_path even
  // when media_path is set.
  return db
    .selectFrom('posts')
    .innerJoin('users', 'users.id', 'posts.user_id')
    .select((eb) => [
      'posts.id',
      'posts.content as text',
      eb
        .case()
        .when('posts.media_kind', '=', 'photo')
        .then(eb.ref('posts.media_path'))
        .else(null)
        .end()
        .as('photo_path'),
      'posts.created_at',
      ...authorColumns,
    ])
    .where('posts.id', 'in', ids)
    .execute();
}

export function memoriesById(db: Db, ids: number[]): Promise<ContentRow[]> {
  if (ids.length === 0) return none();
  return db
    .selectFrom('memories')
    .innerJoin('users', 'users.id', 'memories.user_id')
    .select([
      'memories.id',
      'memories.caption as text',
      'memories.thumbnail_path as photo_path',
      'memories.created_at',
      ...authorColumns,
    ])
    .where('memories.id', 'in', ids)
    .execute();
}

export function commentsById(db: Db, ids: number[]): Promise<CommentContentRow[]> {
  if (ids.length === 0) return none();
  // The null photo_path is selected with a type so that comments fit ContentRow like the rows that
  // have pictures.
  return db
    .selectFrom('comments')
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select((eb) => [
      'comments.id',
      'comments.body as text',
      eb.val<string | null>(null).as('photo_path'),
      'comments.created_at',
      'comments.subject_type',
      'comments.subject_id',
      ...authorColumns,
    ])
    .where('comments.id', 'in', ids)
    .execute() as Promise<CommentContentRow[]>;
}

export function messagesById(db: Db, ids: number[]): Promise<MessageContentRow[]> {
  if (ids.length === 0) return none();
  // conversation_id comes along because contentOf needs it to ask messagesAround for the
  // neighbours.
  return db
    .selectFrom('messages')
    .innerJoin('users', 'users.id', 'messages.sender_id')
    .select((eb) => [
      'messages.id',
      'messages.body as text',
      eb.val<string | null>(null).as('photo_path'),
      'messages.created_at',
      'messages.conversation_id',
      ...authorColumns,
    ])
    .where('messages.id', 'in', ids)
    .execute() as Promise<MessageContentRow[]>;
}

/** Up to `count` messages on each side of one, oldest first, the message itself among them. */
export async function messagesAround(
  db: Db,
  conversationId: number,
  messageId: number,
  count: number,
): Promise<ContentRow[]> {
  // The earlier side sorts descending so that the limit keeps the messages nearest to the given
  // one, not the oldest of the conversation. With ids 3, 5, 8, 9, 12, 15, 20, message 9 and count
  // 2, '<' gives 8, 5 and '>' gives 12, 15.
  const side = (direction: '<' | '>') =>
    db
      .selectFrom('messages')
      .innerJoin('users', 'users.id', 'messages.sender_id')
      .select((eb) => [
        'messages.id',
        'messages.body as text',
        eb.val<string | null>(null).as('photo_path'),
        'messages.created_at',
        ...authorColumns,
      ])
      .where('messages.conversation_id', '=', conversationId)
      .where('messages.id', direction, messageId)
      .orderBy('messages.id', direction === '<' ? 'desc' : 'asc')
      .limit(count)
      .execute() as Promise<ContentRow[]>;
  const [before, after] = await Promise.all([side('<'), side('>')]);
  // Only the earlier side is turned round, which makes the example 5, 8, 12, 15. Both comparisons
  // are strict, so message 9 is in neither side and contentOf adds it.
  return [...before.reverse(), ...after];
}
