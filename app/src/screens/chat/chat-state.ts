import {
  emptyChatLog,
  withConfirmed,
  withFailed,
  withFetched,
  withPending,
  type ChatLog,
} from './chat-log.ts';
import type { ChatMessage, ChatSender } from './chat-message.ts';

export const chatTexts = {
  openRefused: 'Gagal membuka percakapan. Coba lagi.',
  noConnection: 'Tidak dapat terhubung ke server.',
  sendRefused: 'Gagal mengirim pesan. Coba lagi.',
} as const;

export interface ChatState {
  /** The signed-in member as the phone remembers them. */
  own: ChatSender;
  conversationId: number | null;
  /** loading: finding the conversation and its first page; failed: the failure view. */
  phase: 'loading' | 'ready' | 'failed';
  failureText: string;
  log: ChatLog;
  sending: boolean;
  /** Whether messages older than the first one shown are left to load. */
  hasOlder: boolean;
  loadingOlder: boolean;
  /** The messages shown are the phone's copy from an earlier visit, until the newest page comes. */
  kept: boolean;
}

/** The newest messages of a conversation as the phone keeps them for the next opening. */
export interface KeptChat {
  messages: ChatMessage[];
  readUpToId: number;
}

export const initialChatState: ChatState = {
  own: { id: 0, name: 'Saya', photoUrl: null, isAdmin: false },
  conversationId: null,
  phase: 'loading',
  failureText: '',
  log: emptyChatLog,
  sending: false,
  hasOlder: false,
  loadingOlder: false,
  kept: false,
};

export const restarted = (own: ChatSender): ChatState => ({ ...initialChatState, own });

export const opened = (state: ChatState, conversationId: number): ChatState => ({
  ...state,
  conversationId,
});

/** Kept messages stay on screen with the failure beside them; without them, the failure view. */
export const openFailed = (state: ChatState, failureText: string): ChatState => ({
  ...state,
  phase: state.kept ? 'ready' : 'failed',
  failureText,
});

/** What the last visit left, shown at once while the conversation opens. */
export function keptShown(state: ChatState, kept: KeptChat): ChatState {
  const { log } = withFetched(emptyChatLog, kept.messages, kept.readUpToId);
  return { ...state, phase: 'ready', log, kept: true };
}

/** The newest page arrived (or did not: `page` null); either way the conversation is open. */
export function firstPageLoaded(
  state: ChatState,
  page: { messages: ChatMessage[]; readUpToId: number; full: boolean } | null,
): ChatState {
  if (!page) return { ...state, phase: 'ready' };
  // The page takes the kept copy's place: a message removed since is not shown again.
  const start = state.kept ? { ...state.log, stored: [], lastSeenId: 0 } : state.log;
  const { log } = withFetched(start, page.messages, page.readUpToId);
  return { ...state, phase: 'ready', log, hasOlder: page.full, kept: false, failureText: '' };
}

export function olderPageLoaded(
  state: ChatState,
  page: { messages: ChatMessage[]; readUpToId: number; full: boolean } | null,
): ChatState {
  if (!page) return { ...state, loadingOlder: false };
  // An older page never moves the point polls ask from: it lies below it.
  const lastSeenId = state.log.lastSeenId;
  const { log } = withFetched(state.log, page.messages, page.readUpToId);
  return { ...state, log: { ...log, lastSeenId }, hasOlder: page.full, loadingOlder: false };
}

export function polled(
  state: ChatState,
  messages: ChatMessage[],
  readUpToId: number,
): { state: ChatState; added: ChatMessage[] } {
  const { log, added } = withFetched(state.log, messages, readUpToId);
  return { state: { ...state, log }, added };
}

export const sendStarted = (state: ChatState, pending: ChatMessage): ChatState => ({
  ...state,
  sending: true,
  log: withPending(state.log, pending),
});

export const sendConfirmed = (state: ChatState, localId: number, stored: ChatMessage) => ({
  ...state,
  sending: false,
  log: withConfirmed(state.log, localId, stored),
});

export const sendFailed = (state: ChatState, localId: number): ChatState => ({
  ...state,
  sending: false,
  log: withFailed(state.log, localId),
});
