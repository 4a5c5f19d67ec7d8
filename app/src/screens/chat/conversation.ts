import type { Conversation } from '@tarvel/contract/chat';
import { senderOf, type ChatSender } from './chat-message.ts';

/** One card of the conversation list. */
export interface ConversationView {
  other: ChatSender;
  lastBody: string;
  lastIsMine: boolean;
  lastAt: string | null;
  unreadCount: number;
}

/** A conversation of a checked list reply; missing parts read as the card's defaults. */
export function conversationOf(conversation: Conversation): ConversationView {
  const last = conversation.last_message ?? {};
  return {
    other: senderOf(conversation.other_user ?? {}),
    lastBody: last.body ?? '',
    lastIsMine: last.is_mine ?? false,
    lastAt: last.created_at ?? null,
    unreadCount: conversation.unread_count ?? 0,
  };
}
