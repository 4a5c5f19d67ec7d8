/*
 * Sends the chat's backend requests and turns each outcome into a small result that callers can
 * branch on without knowing HTTP. Opening and sending return a text to show on failure, while the
 * two fetches return null. Cancellation stays a separate outcome throughout, so that callers can
 * stop without touching their state. Successful bodies are mapped to the chat's own message and
 * conversation shapes before they leave.
 */
import {
  ConversationListReplySchema,
  FindOrCreateConversationReplySchema,
  MessageListReplySchema,
  MessageReplySchema,
  type SendMessageBody,
} from '@tarvel/contract/chat';
import { MESSAGES_PER_PAGE } from '@tarvel/contract/limits';
import { paths } from '@tarvel/contract/paths';
import 'virtual:reply-checks/chat';
import { errorText, timeLimits, type SignedRequest } from '../../core/http.ts';
import { messageOf, type ChatMessage } from './chat-message.ts';
import { chatTexts } from './chat-state.ts';
import { conversationOf, type ConversationView } from './conversation.ts';

export type SignedSend = SignedRequest;

export type OpenResult =
  | { kind: 'opened'; conversationId: number }
  | { kind: 'failed'; text: string }
  | { kind: 'cancelled' };

export async function findOrCreateConversation(
  send: SignedSend,
  otherId: number,
): Promise<OpenResult> {
  const result = await send({
    method: 'POST',
    path: paths.conversationFindOrCreate,
    json: { other_user_id: otherId },
    timeoutMs: timeLimits.chat,
    reply: FindOrCreateConversationReplySchema,
  });
  if (result.kind === 'cancelled') return result;
  // A connection failure marked broken is not reported as a missing connection; it falls through
  // to the refusal text below.
  if (result.kind === 'connection-failure' && !result.broken) {
    return { kind: 'failed', text: chatTexts.noConnection };
  }
  // A reply without a usable id leaves nothing to talk in: it is a refusal like any other.
  const id = result.kind === 'reply' && result.status === 200 ? result.body.data.id : 0;
  // 0 stands for "no id" here, so a failed request and a reply whose id is 0 or negative end the
  // same way.
  if (id <= 0) return { kind: 'failed', text: chatTexts.openRefused };
  return { kind: 'opened', conversationId: id };
}

export interface MessagePage {
  messages: ChatMessage[];
  readUpToId: number;
  /** A full page: more may lie beyond it. */
  full: boolean;
}

/** A page of messages; null for any failure, 'cancelled' once the screen closed. */
export async function fetchMessages(
  send: SignedSend,
  path: string,
): Promise<MessagePage | null | 'cancelled'> {
  // The caller builds the path, so the newest, older and polled pages share this one request and
  // its checks.
  const result = await send({
    method: 'GET',
    path,
    timeoutMs: timeLimits.chat,
    reply: MessageListReplySchema,
  });
  if (result.kind === 'cancelled') return 'cancelled';
  if (result.kind !== 'reply' || result.status !== 200) return null;
  // A missing read mark becomes 0, which cannot undo a known one: the log keeps the larger value,
  // so 42 held and 0 received stays 42.
  const { data, read_up_to_id: readUpToId } = result.body;
  return {
    messages: data.map(messageOf),
    readUpToId: readUpToId ?? 0,
    full: data.length >= MESSAGES_PER_PAGE,
  };
}

export type SendResult =
  | { kind: 'stored'; message: ChatMessage }
  | { kind: 'failed'; text: string }
  | { kind: 'cancelled' };

export async function postMessage(
  send: SignedSend,
  conversationId: number,
  outgoing: SendMessageBody,
): Promise<SendResult> {
  const result = await send({
    method: 'POST',
    path: paths.conversationMessages(conversationId),
    json: outgoing,
    timeoutMs: timeLimits.chat,
    reply: MessageReplySchema,
  });
  if (result.kind === 'cancelled') return result;
  if (result.kind === 'connection-failure' && !result.broken) {
    return { kind: 'failed', text: chatTexts.noConnection };
  }
  if (result.kind === 'reply' && result.status === 201) {
    return { kind: 'stored', message: messageOf(result.body.data) };
  }
  // A block on either side: the backend says why, and trying again will not help.
  const blocked = result.kind === 'refused' && result.status === 403;
  // Only a 403 refusal takes its text from the reply's body; other failures get the general text,
  // which is also handed to errorText as its fallback.
  return {
    kind: 'failed',
    text: blocked ? errorText(result.body, chatTexts.sendRefused) : chatTexts.sendRefused,
  };
}

/** The conversation list; null for any failure, 'cancelled' once the screen closed. */
export async function fetchConversations(
  send: SignedSend,
): Promise<ConversationView[] | null | 'cancelled'> {
  const result = await send({
    method: 'GET',
    path: paths.conversations,
    timeoutMs: timeLimits.chat,
    reply: ConversationListReplySchema,
  });
  if (result.kind === 'cancelled') return 'cancelled';
  // Null keeps a failure apart from an empty array, which means the member has no conversations.
  if (result.kind !== 'reply' || result.status !== 200) return null;
  return result.body.data.map(conversationOf);
}
