import type {
  ConversationListReply,
  FindOrCreateConversationReply,
  MessageListReply,
  MessageReply,
  SendMessageBody,
} from '@tarvel/contract/chat';
import { MESSAGES_PER_PAGE } from '@tarvel/contract/limits';
import { paths } from '@tarvel/contract/paths';
import {
  errorText,
  isAccepted,
  looseObject,
  timeLimits,
  type signedRequest,
} from '../../core/http.ts';
import { asInt } from '../../core/json.ts';
import { messageFromJson, messagesFromJson, type ChatMessage } from './chat-message.ts';
import { chatTexts } from './chat-state.ts';
import { conversationsFromJson, type ConversationView } from './conversation.ts';

export type SignedSend = ReturnType<typeof signedRequest>;

export type OpenResult =
  | { kind: 'opened'; conversationId: number }
  | { kind: 'failed'; text: string }
  | { kind: 'cancelled' };

export async function findOrCreateConversation(
  send: SignedSend,
  otherId: number,
): Promise<OpenResult> {
  const result = await send<FindOrCreateConversationReply>({
    method: 'POST',
    path: paths.conversationFindOrCreate,
    json: { other_user_id: otherId },
    timeoutMs: timeLimits.chat,
  });
  if (result.kind === 'cancelled') return result;
  if (result.kind === 'connection-failure') return { kind: 'failed', text: chatTexts.noConnection };
  const data = isAccepted(result, 200) ? looseObject<{ id: number }>(result.body.data) : null;
  const id = asInt(data?.id);
  // A reply without an id leaves nothing to talk in: it is a refusal like any other.
  if (id === undefined || id <= 0) return { kind: 'failed', text: chatTexts.openRefused };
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
  const result = await send<MessageListReply>({ method: 'GET', path, timeoutMs: timeLimits.chat });
  if (result.kind === 'cancelled') return 'cancelled';
  if (result.kind !== 'reply' || result.status !== 200) return null;
  const { data } = result.body;
  const messages = messagesFromJson(data);
  if (!messages || !Array.isArray(data)) return null;
  return {
    messages,
    readUpToId: asInt(result.body.read_up_to_id) ?? 0,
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
  const result = await send<MessageReply>({
    method: 'POST',
    path: paths.conversationMessages(conversationId),
    json: outgoing,
    timeoutMs: timeLimits.chat,
  });
  if (result.kind === 'cancelled') return result;
  if (result.kind === 'connection-failure') return { kind: 'failed', text: chatTexts.noConnection };
  const message = isAccepted(result, 201) ? messageFromJson(result.body.data) : null;
  if (message) return { kind: 'stored', message };
  // A block on either side: the backend says why, and trying again will not help.
  const text = result.status === 403 ? errorText(result.body, chatTexts.sendRefused) : null;
  return { kind: 'failed', text: text ?? chatTexts.sendRefused };
}

/** The conversation list; null for any failure, 'cancelled' once the screen closed. */
export async function fetchConversations(
  send: SignedSend,
): Promise<ConversationView[] | null | 'cancelled'> {
  const result = await send<ConversationListReply>({
    method: 'GET',
    path: paths.conversations,
    timeoutMs: timeLimits.chat,
  });
  if (result.kind === 'cancelled') return 'cancelled';
  if (result.kind !== 'reply' || result.status !== 200) return null;
  return conversationsFromJson(result.body.data);
}
