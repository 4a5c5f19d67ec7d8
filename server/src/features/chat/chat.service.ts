import type { Kysely } from 'kysely';
import {
  CONVERSATIONS_LIMIT,
  MESSAGES_PER_PAGE,
  type Conversation,
  type FindOrCreateConversationBody,
  type Message,
  type MessageListQuery,
  type MessageListReply,
  type ConversationListReply,
  type SendMessageBody,
} from '@tarvel/contract/chat';
import type { ConversationRow, Database, Db } from '../../db/database.ts';
import { forbidden, notFound, validationError } from '../../shared/http-error.ts';
import { isHidden } from '../blocks/blocks.repository.ts';
import { nowIso } from '../../shared/display-time.ts';
import { findMemberById } from '../users/users.repository.ts';
import { toAuthor } from '../users/member-object.ts';
import { readMarksShown } from '../users/member-privacy.ts';
import * as repo from './chat.repository.ts';
import { keptReads, type Reader } from '../../db/kept-reads.ts';
import type { JsonText } from '../../shared/kept-json.ts';
import { queuePush } from '../push/queue-push.ts';
import { addresses } from '@tarvel/contract/addresses';

/** `marksShown` false: the message goes without its read mark. */
function toMessage(row: repo.MessageRow, marksShown = true): Message {
  return {
    id: row.id,
    body: row.body,
    created_at: row.created_at,
    read_at: marksShown ? row.read_at : null,
    sender: toAuthor(row),
  };
}

/**
 * `is_mine` is worked out for `userId`, so the result suits only that member's list.
 */
function toConversation(row: repo.ConversationListRow, userId: number): Conversation {
  return {
    id: row.id,
    other_user: toAuthor(row),
    last_message: {
      body: row.last_body,
      is_mine: row.last_sender_id === userId,
      created_at: row.last_created_at,
    },
    // PostgreSQL may hand integers of a CASE back as text.
    unread_count: Number(row.unread_count),
  };
}

/**
 * Said to both members while either blocks the other: what they wrote before stays readable,
 * nothing new is sent. The same words either way, so neither learns who blocked.
 */
const BLOCKED_TEXT = 'Anda tidak dapat mengirim pesan kepada anggota ini.';

/** The conversation of the member and another approved member, made on the first ask. */
export async function findOrCreate(
  db: Kysely<Database>,
  userId: number,
  body: FindOrCreateConversationBody,
): Promise<{ id: number }> {
  const otherId = body.other_user_id;
  const refuse = (text: string) => validationError({ other_user_id: [text] });
  if (otherId === userId) throw refuse('Kamu tidak dapat mengobrol dengan diri sendiri.');
  const other = await findMemberById(db, otherId);
  if (!other || other.status !== 'approved') throw refuse('Anggota yang dituju tidak ditemukan.');
  const [low, high] = userId < otherId ? [userId, otherId] : [otherId, userId];
  // While a block stands, what the two wrote before may still be opened; nothing new starts.
  if (await isHidden(db, userId, otherId)) {
    const id = await repo.findPair(db, low, high);
    if (id === undefined) throw forbidden(BLOCKED_TEXT);
    return { id };
  }
  return { id: await repo.findOrCreatePair(db, low, high, nowIso()) };
}

// The chat tab polls its list, and an open conversation its new messages: both are kept for
// the member's conversations version, the list as text.
const conversationLists = keptReads<JsonText>('conversations', 500);

export async function conversationListText(
  db: Db,
  reader: Reader,
  write: (reply: ConversationListReply) => JsonText,
): Promise<JsonText> {
  const userId = reader.id;
  return conversationLists(db).get(reader, String(userId), async () => {
    const rows = await repo.listConversations(db, userId, CONVERSATIONS_LIMIT);
    return write({ status: 'success', data: rows.map((row) => toConversation(row, userId)) });
  });
}

const conversationsOf = keptReads<ConversationRow | undefined>('conversations');
// A member's read-receipt setting moves the conversations version of everyone they talk to.
const receiptsOf = keptReads<Record<repo.Side, boolean>>('conversations', 500);
const polls = keptReads<Poll>('conversations', 500);

/** A poll as kept: its reply, or why there is none to keep. */
type Poll = { json: JsonText } | { missing: true } | { unread: true };

/**
 * The open conversation's poll for messages after its newest, as JSON text. While the member
 * has nothing unread in it, a poll writes nothing, so its whole reply is kept for the member's
 * conversations version at the cost of one version lookup; with something unread, the
 * messages are read (and marked) as any page is.
 */
export async function messagePageText(
  db: Kysely<Database>,
  reader: Reader,
  conversationId: number,
  query: MessageListQuery,
  write: (reply: MessageListReply) => JsonText,
): Promise<JsonText> {
  const userId = reader.id;
  const window = windowOf(query);
  const page = async () =>
    write({ status: 'success', ...(await listMessages(db, userId, conversationId, window)) });
  if (window.kind !== 'after') return page();
  const poll = await polls(db).get(reader, `${conversationId}:${userId}:${window.id}`, async () => {
    const conversation = await repo.findConversationOf(db, conversationId, userId);
    if (!conversation) return { missing: true };
    const side = repo.sideOf(conversation, userId);
    if (conversation[`${side}_unread_count`] > 0) return { unread: true };
    const receipts = await repo.readReceiptsOf(db, conversation);
    const rows = await repo.pageOfMessages(db, conversationId, window, MESSAGES_PER_PAGE);
    return {
      json: write({ status: 'success', ...messagePage(conversation, side, receipts, rows) }),
    };
  });
  if ('json' in poll) return poll.json;
  // Someone else's conversation is answered as unknown, so ids cannot be probed.
  if ('missing' in poll) throw notFound('Percakapan');
  return page();
}

function messagePage(
  conversation: ConversationRow,
  side: repo.Side,
  receipts: Record<repo.Side, boolean>,
  rows: repo.MessageRow[],
): Omit<MessageListReply, 'status'> {
  const marksShown = readMarksShown(receipts.low, receipts.high);
  return {
    data: rows.map((row) => toMessage(row, marksShown)),
    read_up_to_id: marksShown ? conversation[`${repo.otherSide(side)}_last_read_id`] : 0,
  };
}

async function participantConversation(
  db: Db,
  conversationId: number,
  userId: number,
): Promise<ConversationRow> {
  const conversation = await conversationsOf(db).get(userId, `${conversationId}:${userId}`, () =>
    repo.findConversationOf(db, conversationId, userId),
  );
  // Someone else's conversation is answered as unknown, so ids cannot be probed.
  if (!conversation) throw notFound('Percakapan');
  return conversation;
}

function windowOf(query: MessageListQuery): repo.MessageWindow {
  // The bounds are compared with `undefined`, not tested for truth, so `after=0` counts as given
  // and starts at the first message.
  if (query.after !== undefined && query.before !== undefined) {
    throw validationError({ after: ['Gunakan after atau before, tidak keduanya.'] });
  }
  if (query.after !== undefined) return { kind: 'after', id: query.after };
  if (query.before !== undefined) return { kind: 'before', id: query.before };
  return { kind: 'newest' };
}

/**
 * A page of the conversation, oldest first. Reading marks the other member's messages read;
 * when nothing is unread (the usual empty poll) nothing is written. A reader who sends no read
 * marks only empties their unread count, and read marks are shown in neither direction unless
 * both members send them.
 */
async function listMessages(
  db: Kysely<Database>,
  userId: number,
  conversationId: number,
  window: repo.MessageWindow,
): Promise<Omit<MessageListReply, 'status'>> {
  const conversation = await participantConversation(db, conversationId, userId);
  const side = repo.sideOf(conversation, userId);
  const other = repo.otherSide(side);
  const receipts = await receiptsOf(db).get(userId, `${conversationId}:${userId}`, () =>
    repo.readReceiptsOf(db, conversation),
  );
  if (conversation[`${side}_unread_count`] > 0 && !receipts[side]) {
    await repo.clearUnread(db, conversationId, side);
  } else if (conversation[`${side}_unread_count`] > 0) {
    const otherId = conversation[`${other}_user_id`];
    await db.transaction().execute(async (trx) => {
      const marked = await repo.markReadFrom(trx, conversationId, otherId, nowIso());
      if (marked.length > 0) {
        await repo.recordRead(trx, conversationId, side, marked.length, Math.max(...marked));
      }
    });
  }
  const rows = await repo.pageOfMessages(db, conversationId, window, MESSAGES_PER_PAGE);
  return messagePage(conversation, side, receipts, rows);
}

/**
 * Stores the message, or answers the one the sender already stored under the same key: a send
 * repeated after a time-out is not stored twice, and the receiver counts it unread once.
 */
export async function sendMessage(
  db: Kysely<Database>,
  userId: number,
  conversationId: number,
  body: SendMessageBody,
): Promise<Message> {
  const text = body.body;
  const clientKey = body.client_key ?? null;
  const row = await db.transaction().execute(async (trx) => {
    const conversation = await participantConversation(trx, conversationId, userId);
    const receiverId = conversation[`${repo.otherSide(repo.sideOf(conversation, userId))}_user_id`];
    if (await isHidden(trx, userId, receiverId)) throw forbidden(BLOCKED_TEXT);
    const now = nowIso();
    const message = { conversationId, senderId: userId, body: text, clientKey, now };
    let id = await repo.insertMessage(trx, message);
    let fresh = false;
    if (id === undefined && clientKey !== null) {
      id = await storedUnderKey(trx, userId, clientKey, { conversationId, body: text });
    } else if (id !== undefined) {
      const receiver = repo.otherSide(repo.sideOf(conversation, userId));
      await repo.recordSent(trx, conversationId, receiver, id, now);
      fresh = true;
    }
    const stored = id === undefined ? undefined : await repo.findMessage(trx, id);
    if (!stored) throw new Error(`message ${id} vanished inside its own transaction`);
    if (fresh) {
      const receiverId =
        conversation[`${repo.otherSide(repo.sideOf(conversation, userId))}_user_id`];
      await queuePush(trx, [receiverId], {
        kind: 'chat',
        title: stored.author_name,
        body: text,
        url: addresses.chat(userId),
        tag: `chat:${conversationId}`,
      });
    }
    return stored;
  });
  return toMessage(row);
}

/** The id of the earlier send of this key; a key that stored another message is refused. */
async function storedUnderKey(
  db: Db,
  userId: number,
  clientKey: string,
  repeat: { conversationId: number; body: string },
): Promise<number> {
  const earlier = await repo.findMessageByKey(db, userId, clientKey);
  if (!earlier) throw new Error(`no message holds the key ${clientKey} that refused a new one`);
  if (earlier.conversation_id !== repeat.conversationId || earlier.body !== repeat.body) {
    throw validationError({ client_key: ['Kunci pesan sudah dipakai untuk pesan lain.'] });
  }
  return earlier.id;
}
