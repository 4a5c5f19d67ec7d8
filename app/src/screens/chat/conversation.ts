import type { Conversation } from '@tarvel/contract/chat';
import type { Loose } from '../../core/http.ts';
import { asInt, asString, isObject } from '../../core/json.ts';
import { isAdminRole } from '../../widgets/AdminBadge.tsx';
import type { ChatSender } from './chat-message.ts';

/** One card of the conversation list. */
export interface ConversationView {
  other: ChatSender;
  lastBody: string;
  lastIsMine: boolean;
  lastAt: string | null;
  unreadCount: number;
}

/** A conversation of the list reply; missing parts read as the card's defaults. */
export function conversationFromJson(value: unknown): ConversationView | null {
  if (!isObject(value)) return null;
  const json: Loose<Conversation> = value;
  const other = isObject(json.other_user) ? json.other_user : {};
  const last = isObject(json.last_message) ? json.last_message : {};
  return {
    other: {
      id: asInt(other.id) ?? 0,
      name: asString(other.name) ?? 'User',
      photoUrl: asString(other.photo_url) ?? null,
      isAdmin: isAdminRole(other.role),
    },
    lastBody: asString(last.body) ?? '',
    lastIsMine: last.is_mine === true,
    lastAt: asString(last.created_at) ?? null,
    unreadCount: Math.max(0, asInt(json.unread_count) ?? 0),
  };
}

/** The list of a reply's `data`, or null when it is not a list of objects. */
export function conversationsFromJson(data: unknown): ConversationView[] | null {
  if (!Array.isArray(data)) return null;
  const conversations = data.map(conversationFromJson);
  return conversations.every((c) => c !== null) ? (conversations as ConversationView[]) : null;
}
