import { sql } from 'kysely';
import type { ConversationRow, Db } from '../../db/database.ts';
import type { AuthorRow } from '../users/member-object.ts';
import { authorColumns } from '../users/users.repository.ts';

/** Which of the conversation's two columns sets belongs to a member. */
export type Side = 'low' | 'high';

export const sideOf = (conversation: ConversationRow, userId: number): Side =>
  conversation.low_user_id === userId ? 'low' : 'high';

export const otherSide = (side: Side): Side => (side === 'low' ? 'high' : 'low');

const isParticipant = (userId: number) =>
  sql<boolean>`(conversations.low_user_id = ${userId} or conversations.high_user_id = ${userId})`;

/** The conversation when the member takes part in it; undefined otherwise. */
export function findConversationOf(db: Db, id: number, userId: number) {
  return db
    .selectFrom('conversations')
    .selectAll()
    .where('id', '=', id)
    .where(isParticipant(userId))
    .executeTakeFirst();
}

/** The id of the pair's conversation; a concurrent first request for the pair meets the unique key. */
export async function findOrCreatePair(
  db: Db,
  lowUserId: number,
  highUserId: number,
  now: string,
): Promise<number> {
  await db
    .insertInto('conversations')
    .values({ low_user_id: lowUserId, high_user_id: highUserId, created_at: now })
    .onConflict((c) => c.columns(['low_user_id', 'high_user_id']).doNothing())
    .execute();
  const id = await findPair(db, lowUserId, highUserId);
  if (id === undefined) throw new Error(`conversation ${lowUserId}:${highUserId} vanished`);
  return id;
}

/** The id of the pair's conversation, when they have one. */
export async function findPair(
  db: Db,
  lowUserId: number,
  highUserId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('conversations')
    .select('id')
    .where('low_user_id', '=', lowUserId)
    .where('high_user_id', '=', highUserId)
    .executeTakeFirst();
  return row?.id;
}

/** The author columns hold the other member. */
export interface ConversationListRow extends AuthorRow {
  id: number;
  last_body: string;
  last_sender_id: number;
  last_created_at: string;
  unread_count: number;
}

/** One query for the whole list: the other member and the last message come joined. */
export function listConversations(
  db: Db,
  userId: number,
  limit: number,
): Promise<ConversationListRow[]> {
  const mine = (low: string, high: string) =>
    sql`case when conversations.low_user_id = ${userId} then ${sql.ref(low)} else ${sql.ref(high)} end`;
  return db
    .selectFrom('conversations')
    .innerJoin('messages', 'messages.id', 'conversations.last_message_id')
    .innerJoin('users', (join) =>
      join.on(
        sql<boolean>`users.id = ${mine('conversations.high_user_id', 'conversations.low_user_id')}`,
      ),
    )
    .select([
      'conversations.id',
      ...authorColumns,
      'messages.body as last_body',
      'messages.sender_id as last_sender_id',
      'messages.created_at as last_created_at',
      mine('conversations.low_unread_count', 'conversations.high_unread_count')
        .$castTo<number>()
        .as('unread_count'),
    ])
    .where(isParticipant(userId))
    .orderBy('conversations.last_message_at', 'desc')
    .orderBy('conversations.id', 'desc')
    .limit(limit)
    .execute();
}

export interface MessageRow extends AuthorRow {
  id: number;
  body: string;
  created_at: string;
  read_at: string | null;
}

function selectMessages(db: Db) {
  return db
    .selectFrom('messages')
    .innerJoin('users', 'users.id', 'messages.sender_id')
    .select(['messages.id', 'messages.body', 'messages.created_at', 'messages.read_at'])
    .select(authorColumns);
}

export type MessageWindow =
  { kind: 'newest' } | { kind: 'before'; id: number } | { kind: 'after'; id: number };

/** Oldest first; every form walks the (conversation, id) index from its bound. */
export async function pageOfMessages(
  db: Db,
  conversationId: number,
  window: MessageWindow,
  limit: number,
): Promise<MessageRow[]> {
  let query = selectMessages(db).where('messages.conversation_id', '=', conversationId);
  if (window.kind === 'after') {
    return query.where('messages.id', '>', window.id).orderBy('messages.id').limit(limit).execute();
  }
  if (window.kind === 'before') query = query.where('messages.id', '<', window.id);
  const newestFirst = await query.orderBy('messages.id', 'desc').limit(limit).execute();
  return newestFirst.reverse();
}

export function findMessage(db: Db, id: number): Promise<MessageRow | undefined> {
  return selectMessages(db).where('messages.id', '=', id).executeTakeFirst();
}

/** Marks the sender's unread messages read; answers the ids it marked. */
export async function markReadFrom(
  db: Db,
  conversationId: number,
  senderId: number,
  now: string,
): Promise<number[]> {
  const rows = await db
    .updateTable('messages')
    .set({ read_at: now })
    .where('conversation_id', '=', conversationId)
    .where('sender_id', '=', senderId)
    .where('read_at', 'is', null)
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

/** Takes the marked messages off the reader's unread count and moves their last-read id. */
export async function recordRead(
  db: Db,
  conversationId: number,
  reader: Side,
  markedCount: number,
  newestMarkedId: number,
): Promise<void> {
  const unread = sql.ref(`${reader}_unread_count`);
  const lastRead = sql.ref(`${reader}_last_read_id`);
  await db
    .updateTable('conversations')
    .set({
      [`${reader}_unread_count`]: sql<number>`case when ${unread} > ${markedCount} then ${unread} - ${markedCount} else 0 end`,
      // Ids of messages sent at the same moment may commit out of order: never move back.
      [`${reader}_last_read_id`]: sql<number>`case when ${lastRead} > ${newestMarkedId} then ${lastRead} else ${newestMarkedId} end`,
    })
    .where('id', '=', conversationId)
    .execute();
}

/** Whether each side of the conversation sends read marks. */
export async function readReceiptsOf(
  db: Db,
  conversation: ConversationRow,
): Promise<Record<Side, boolean>> {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'read_receipts'])
    .where('id', 'in', [conversation.low_user_id, conversation.high_user_id])
    .execute();
  const sends = (id: number) => rows.some((row) => row.id === id && row.read_receipts === 1);
  return { low: sends(conversation.low_user_id), high: sends(conversation.high_user_id) };
}

/** The reader's unread count emptied without marking a message read: no read mark is sent. */
export async function clearUnread(db: Db, conversationId: number, reader: Side): Promise<void> {
  await db
    .updateTable('conversations')
    .set({ [`${reader}_unread_count`]: 0 })
    .where('id', '=', conversationId)
    .execute();
}

/**
 * Stores the message and answers its id; undefined when the sender already stored one under
 * `clientKey`. The unique key decides, so two sends of one key at once store one message.
 */
export async function insertMessage(
  db: Db,
  message: {
    conversationId: number;
    senderId: number;
    body: string;
    clientKey: string | null;
    now: string;
  },
): Promise<number | undefined> {
  const row = await db
    .insertInto('messages')
    .values({
      conversation_id: message.conversationId,
      sender_id: message.senderId,
      body: message.body,
      client_key: message.clientKey,
      created_at: message.now,
    })
    .onConflict((c) => c.columns(['sender_id', 'client_key']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** The message the sender stored under their key. */
export function findMessageByKey(db: Db, senderId: number, clientKey: string) {
  return db
    .selectFrom('messages')
    .select(['id', 'conversation_id', 'body'])
    .where('sender_id', '=', senderId)
    .where('client_key', '=', clientKey)
    .executeTakeFirst();
}

/** The new message becomes the last activity and one more unread for the receiver. */
export async function recordSent(
  db: Db,
  conversationId: number,
  receiver: Side,
  messageId: number,
  now: string,
): Promise<void> {
  const unread = sql.ref(`${receiver}_unread_count`);
  await db
    .updateTable('conversations')
    .set({
      last_message_id: messageId,
      last_message_at: now,
      [`${receiver}_unread_count`]: sql<number>`${unread} + 1`,
    })
    .where('id', '=', conversationId)
    .execute();
}

/** Removes every conversation the member takes part in, with all of their messages. */
export async function deleteMemberConversations(db: Db, userId: number): Promise<void> {
  const theirs = db
    .selectFrom('conversations')
    .select('id')
    .where((eb) => eb.or([eb('low_user_id', '=', userId), eb('high_user_id', '=', userId)]));
  await db.deleteFrom('messages').where('conversation_id', 'in', theirs).execute();
  await db
    .deleteFrom('conversations')
    .where((eb) => eb.or([eb('low_user_id', '=', userId), eb('high_user_id', '=', userId)]))
    .execute();
}

/**
 * Removes one message and keeps its conversation true: the message before it becomes the last
 * activity when it was the last, and an unread message leaves the receiver's unread count.
 * Each correction is one statement on the conversation's row, so a message sent meanwhile
 * (which sets the last activity itself) is never replaced by an older one. False when the
 * message was gone already.
 */
export async function deleteMessage(db: Db, id: number): Promise<boolean> {
  const message = await db
    .deleteFrom('messages')
    .where('id', '=', id)
    .returning(['conversation_id', 'sender_id', 'read_at'])
    .executeTakeFirst();
  if (!message) return false;
  const conversationId = message.conversation_id;
  const newest = () =>
    db
      .selectFrom('messages')
      .where('conversation_id', '=', conversationId)
      .orderBy('id', 'desc')
      .limit(1);
  await db
    .updateTable('conversations')
    .set({
      last_message_id: () => newest().select('id'),
      last_message_at: () => newest().select('created_at'),
    })
    .where('id', '=', conversationId)
    .where('last_message_id', '=', id)
    .execute();
  if (message.read_at !== null) return true;
  const conversation = await db
    .selectFrom('conversations')
    .select(['low_user_id', 'high_user_id'])
    .where('id', '=', conversationId)
    .executeTakeFirst();
  if (!conversation) return true;
  const receiver = conversation.low_user_id === message.sender_id ? 'high' : 'low';
  const unread = sql.ref(`${receiver}_unread_count`);
  await db
    .updateTable('conversations')
    .set({
      [`${receiver}_unread_count`]: sql<number>`case when ${unread} > 0 then ${unread} - 1 else 0 end`,
    })
    .where('id', '=', conversationId)
    .execute();
  return true;
}
