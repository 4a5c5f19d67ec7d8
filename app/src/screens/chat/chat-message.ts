import type { Message } from '@tarvel/contract/chat';
import type { Loose } from '../../core/http.ts';
import { asInt, asString, isObject } from '../../core/json.ts';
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

/** A message of a reply, or null when it has no usable id. */
export function messageFromJson(value: unknown): ChatMessage | null {
  if (!isObject(value)) return null;
  const json: Loose<Message> = value;
  const id = asInt(json.id);
  if (id === undefined || id <= 0) return null;
  const sender = isObject(json.sender) ? json.sender : null;
  return {
    id,
    body: asString(json.body) ?? '',
    createdAt: asString(json.created_at) ?? null,
    readAt: asString(json.read_at) ?? null,
    sender: sender && {
      id: asInt(sender.id) ?? 0,
      name: asString(sender.name) ?? 'User',
      photoUrl: asString(sender.photo_url) ?? null,
      isAdmin: isAdminRole(sender.role),
    },
    delivery: 'stored',
  };
}

/** The messages of a reply's `data`, or null when `data` is not a list. */
export function messagesFromJson(data: unknown): ChatMessage[] | null {
  if (!Array.isArray(data)) return null;
  return data.map(messageFromJson).filter((m): m is ChatMessage => m !== null);
}

export const isOwn = (message: ChatMessage, ownId: number) => message.sender?.id === ownId;
