import type { ChatMessage } from './chat-message.ts';

/**
 * The messages of one conversation as the chat screen holds them. `stored` is ordered by id
 * and holds each id once, whatever order replies come back in; `pending` holds what the member
 * sent that the backend has not confirmed (or refused), in sending order, always below.
 */
export interface ChatLog {
  stored: readonly ChatMessage[];
  pending: readonly ChatMessage[];
  /**
   * The newest id that a load or a poll has brought. Polls ask for messages after it. Sending
   * does not move it: a reply of the other member stored just before one's own message would
   * otherwise never be asked for.
   */
  lastSeenId: number;
  /** The last of one's own messages that the other member has read, as the backend says. */
  readUpToId: number;
}

export const emptyChatLog: ChatLog = { stored: [], pending: [], lastSeenId: 0, readUpToId: 0 };

function insertStored(stored: readonly ChatMessage[], incoming: readonly ChatMessage[]) {
  const byId = new Map(stored.map((m) => [m.id, m]));
  const added: ChatMessage[] = [];
  for (const message of incoming) {
    const known = byId.get(message.id);
    if (!known) added.push(message);
    // A message seen again keeps its place; a read time that arrived since is kept.
    byId.set(message.id, known ? { ...known, readAt: message.readAt ?? known.readAt } : message);
  }
  return { stored: [...byId.values()].sort((a, b) => a.id - b.id), added };
}

/**
 * Adds what a load or a poll brought. Messages already shown are not added again, so polls
 * that overlap, or a poll that brings a message its sending already showed, change nothing.
 */
export function withFetched(
  log: ChatLog,
  fetched: readonly ChatMessage[],
  readUpToId: number,
): { log: ChatLog; added: ChatMessage[] } {
  const { stored, added } = insertStored(log.stored, fetched);
  const newest = fetched.reduce((max, m) => Math.max(max, m.id), log.lastSeenId);
  return {
    log: {
      ...log,
      stored,
      lastSeenId: newest,
      readUpToId: Math.max(log.readUpToId, readUpToId),
    },
    added,
  };
}

export function withPending(log: ChatLog, message: ChatMessage): ChatLog {
  // A new send carries the text of earlier failed ones (it was put back in the input).
  return { ...log, pending: [...log.pending.filter((m) => m.delivery !== 'failed'), message] };
}

/** The backend's copy takes the pending bubble's place, unless a poll already brought it. */
export function withConfirmed(log: ChatLog, localId: number, message: ChatMessage): ChatLog {
  return {
    ...log,
    stored: insertStored(log.stored, [message]).stored,
    pending: log.pending.filter((m) => m.id !== localId),
  };
}

export function withFailed(log: ChatLog, localId: number): ChatLog {
  return {
    ...log,
    pending: log.pending.map((m) => (m.id === localId ? { ...m, delivery: 'failed' } : m)),
  };
}

/** Every bubble in screen order. */
export const shownMessages = (log: ChatLog): ChatMessage[] => [...log.stored, ...log.pending];

/** Whether the other member has read one of one's own stored messages. */
export const isReadByOther = (log: ChatLog, message: ChatMessage) =>
  message.delivery === 'stored' && (message.readAt !== null || message.id <= log.readUpToId);
