import type { Message } from '@tarvel/contract/chat';
import type { ShownAuthor } from '@tarvel/contract/users';
import { isAdminRole } from '../../widgets/AdminBadge.tsx';

/** Where a message stands on this phone: stored by the backend, on its way, or refused. */
export type DeliveryState = 'stored' | 'pending' | 'failed';

export interface ChatSender {
  id: number;
  name: string;
  photoUrl: string | null;
  isAdmin: boolean;
}

/** One bubble. Pending and failed messages carry a negative id made on the phone. */
export interface ChatMessage {
  id: number;
  body: string;
  /** ISO 8601; null when the reply had none. */
  createdAt: string | null;
  readAt: string | null;
  /** Null when the reply named no sender: such a message never counts as one's own. */
  sender: ChatSender | null;
  delivery: DeliveryState;
}

/** A member of a checked reply, with "User" and no photo for what it lacks. */
export function senderOf(member: ShownAuthor): ChatSender {
  return {
    id: member.id ?? 0,
    name: member.name ?? 'User',
    photoUrl: member.photo_url ?? null,
    isAdmin: isAdminRole(member.role),
  };
}

/** A message of a checked reply. */
export function messageOf(message: Message): ChatMessage {
  return {
    id: message.id,
    body: message.body ?? '',
    createdAt: message.created_at ?? null,
    readAt: message.read_at ?? null,
    sender: message.sender ? senderOf(message.sender) : null,
    delivery: 'stored',
  };
}

export const isOwn = (message: ChatMessage, ownId: number) => message.sender?.id === ownId;
