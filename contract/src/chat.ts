import { Type, type Static } from '@sinclair/typebox';
import { DataReply, ID_MAX, IdSchema, OrMissing, SuccessStatus, VisibleText } from './common.ts';
import { MESSAGE_KEY_PATTERN, MESSAGE_MAX_LENGTH } from './limits.ts';
import { ShownAuthorSchema } from './users.ts';

export {
  CONVERSATIONS_LIMIT,
  MESSAGE_KEY_PATTERN,
  MESSAGE_MAX_LENGTH,
  MESSAGES_PER_PAGE,
} from './limits.ts';

/** ISO 8601 with its zone, e.g. "2026-01-05T02:05:00.000Z". */
const IsoTime = Type.String({ format: 'date-time' });

export const ConversationSchema = Type.Object({
  id: OrMissing(Type.Integer()),
  other_user: OrMissing(ShownAuthorSchema),
  last_message: OrMissing(
    Type.Object({
      body: OrMissing(Type.String()),
      /** True when the member asking sent it. */
      is_mine: OrMissing(Type.Boolean()),
      created_at: OrMissing(IsoTime),
    }),
  ),
  /** Messages from the other member that the member asking has not read. */
  unread_count: OrMissing(Type.Integer({ minimum: 0 })),
});
export type Conversation = Static<typeof ConversationSchema>;

/** Latest activity first; only conversations with at least one message. */
export const ConversationListReplySchema = DataReply(Type.Array(ConversationSchema));
export type ConversationListReply = Static<typeof ConversationListReplySchema>;

export const FindOrCreateConversationBodySchema = Type.Object({ other_user_id: IdSchema });
export type FindOrCreateConversationBody = Static<typeof FindOrCreateConversationBodySchema>;

export const FindOrCreateConversationReplySchema = DataReply(Type.Object({ id: Type.Integer() }));
export type FindOrCreateConversationReply = Static<typeof FindOrCreateConversationReplySchema>;

export const MessageSchema = Type.Object({
  /** Grows with time within a conversation. */
  id: Type.Integer({ minimum: 1 }),
  body: OrMissing(Type.String()),
  created_at: OrMissing(IsoTime),
  /** When the receiver read it; null while unread. */
  read_at: OrMissing(IsoTime),
  /** Missing: a message that never counts as one's own. */
  sender: OrMissing(ShownAuthorSchema),
});
export type Message = Static<typeof MessageSchema>;

/**
 * Without a key: the newest page. `before`: the page older than that id. `after`: the
 * messages newer than that id; a full reply means more are waiting.
 */
export const MessageListQuerySchema = Type.Object({
  after: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
  before: Type.Optional(IdSchema),
});
export type MessageListQuery = Static<typeof MessageListQuerySchema>;

export const MessageListReplySchema = Type.Object({
  status: SuccessStatus,
  /** Oldest first. */
  data: Type.Array(MessageSchema),
  /** The last of the asking member's own messages that the other member has read; 0 for none. */
  read_up_to_id: OrMissing(Type.Integer({ minimum: 0 })),
});
export type MessageListReply = Static<typeof MessageListReplySchema>;

/**
 * Titled, because its `body` is a message's and has texts of its own. `client_key` is the
 * sender's key of this message: sent again with the same key, the stored message is answered
 * and nothing is stored twice. Clients that send no key get a new message each time.
 */
export const SendMessageBodySchema = Type.Object(
  {
    body: VisibleText({ maxLength: MESSAGE_MAX_LENGTH }),
    client_key: Type.Optional(Type.String({ pattern: MESSAGE_KEY_PATTERN.source })),
  },
  { title: 'message' },
);
export type SendMessageBody = Static<typeof SendMessageBodySchema>;

export const MessageReplySchema = DataReply(MessageSchema);
export type MessageReply = Static<typeof MessageReplySchema>;
