import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { MESSAGES_PER_PAGE } from '@tarvel/contract/limits';
import { paths } from '@tarvel/contract/paths';
import { signedRequest } from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { openStore } from '../../core/store.ts';
import { useCurrentState } from '../../core/use-current-state.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { haptics } from '../../platform/haptics.ts';
import { isOwn, type ChatMessage } from './chat-message.ts';
import {
  fetchMessages,
  findOrCreateConversation,
  postMessage,
  type MessagePage,
} from './chat-requests.ts';
import {
  firstPageLoaded,
  initialChatState,
  keptShown,
  olderPageLoaded,
  openFailed,
  opened,
  polled,
  restarted,
  sendConfirmed,
  sendFailed,
  sendStarted,
  type KeptChat,
} from './chat-state.ts';
import { newMessageKey } from './message-key.ts';
import { usePolling } from './use-polling.ts';

/**
 * Counted from the end of one poll to the start of the next, so a slow reply stretches the gap
 * between requests.
 */
export const POLL_INTERVAL_MS = 3000;

export interface ChatEvents {
  /** New messages were added at the end: scroll down (at once for the first page). */
  onAppended(instant?: boolean): void;
  /** A send failed: the text goes back into the input, and a notice says why. */
  onSendFailed(text: string, notice: string): void;
}

export function useChat(options: {
  otherId: number;
  token: string;
  baseUrl: string;
  events: ChatEvents;
}) {
  const { otherId, token, baseUrl } = options;
  const screenSignal = useScreenSignal();
  const send = useMemo(
    () => signedRequest(baseUrl, token, screenSignal),
    [baseUrl, token, screenSignal],
  );
  const { state, current, update } = useCurrentState(initialChatState);
  const client = useQueryClient();
  const keptKey = useMemo(() => queryKeys.chatMessages(otherId), [otherId]);
  const events = useRef(options.events);
  useEffect(() => {
    events.current = options.events;
  });
  const lastLocalId = useRef(0);
  // The text sent last and its key, until the backend confirms it. Sent again after a failure,
  // the text keeps its key: a first try that timed out may have been stored all the same, and
  // the backend then answers that message instead of storing it twice.
  const unconfirmed = useRef<{ body: string; key: string } | null>(null);

  const init = useCallback(async () => {
    update((s) => ({ ...s, phase: 'loading' }));
    const store = await openStore();
    update(() =>
      restarted({
        id: store.getInt('user_id'),
        name: store.getString('user_name', 'Saya'),
        photoUrl: store.getString('user_photo_url'),
        // Own bubbles carry no name, so no badge either.
        isAdmin: false,
      }),
    );
    const kept = client.getQueryData<KeptChat>(keptKey);
    if (kept) {
      update((s) => keptShown(s, kept));
      events.current.onAppended(true);
    }
    const result = await findOrCreateConversation(send, otherId);
    if (result.kind === 'cancelled') return;
    if (result.kind === 'failed') return update((s) => openFailed(s, result.text));
    update((s) => opened(s, result.conversationId));
    const page = await fetchMessages(send, paths.conversationMessages(result.conversationId));
    if (page === 'cancelled') return;
    update((s) => firstPageLoaded(s, page));
    events.current.onAppended(true);
  }, [send, otherId, update, client, keptKey]);

  useEffect(() => {
    void init();
  }, [init]);

  // The newest stored messages are kept for the next opening, offline too: once the first page
  // is in (which marks the conversation as opened last), then whenever they change; a poll
  // that brought nothing writes nothing.
  const { phase, kept, conversationId, log } = state;
  const lastKept = useRef<string | null>(null);
  useEffect(() => {
    if (phase !== 'ready' || kept || conversationId === null) return;
    const next: KeptChat = {
      messages: log.stored.slice(-MESSAGES_PER_PAGE),
      readUpToId: log.readUpToId,
    };
    const text = JSON.stringify(next);
    if (text === lastKept.current) return;
    lastKept.current = text;
    client.setQueryData<KeptChat>(keptKey, next);
  }, [client, keptKey, phase, kept, conversationId, log.stored, log.readUpToId]);

  const poll = useCallback(async () => {
    const conversationId = current.current.conversationId;
    if (conversationId === null) return;
    // A full reply means more are waiting: ask again at once.
    let page: MessagePage | null | 'cancelled';
    let othersAdded = false;
    do {
      const after = current.current.log.lastSeenId;
      page = await fetchMessages(send, paths.conversationMessagesAfter(conversationId, after));
      if (page === null || page === 'cancelled') break;
      const { messages, readUpToId } = page;
      let added: ChatMessage[] = [];
      update((s) => {
        const next = polled(s, messages, readUpToId);
        added = next.added;
        return next.state;
      });
      if (added.length > 0) {
        othersAdded ||= added.some((m) => !isOwn(m, current.current.own.id));
        events.current.onAppended();
      }
    } while (page.full && page.messages.length > 0);
    if (othersAdded) haptics.selection();
  }, [send, current, update]);

  usePolling(poll, POLL_INTERVAL_MS, state.phase === 'ready' && state.conversationId !== null);

  const loadOlder = useCallback(async () => {
    const { conversationId, hasOlder, loadingOlder, log } = current.current;
    const first = log.stored[0];
    if (conversationId === null || !hasOlder || loadingOlder || !first) return;
    update((s) => ({ ...s, loadingOlder: true }));
    const page = await fetchMessages(
      send,
      paths.conversationMessagesBefore(conversationId, first.id),
    );
    if (page !== 'cancelled') update((s) => olderPageLoaded(s, page));
  }, [send, current, update]);

  /** False when nothing was sent (an empty text, no conversation yet, a send on its way). */
  const sendMessage = useCallback(
    (text: string): boolean => {
      const body = text.trim();
      const { conversationId, sending } = current.current;
      if (body === '' || conversationId === null || sending) return false;
      haptics.light();
      // Negative, so it never meets a stored id; one lower than the last, so never twice.
      const localId = Math.min(-Date.now(), lastLocalId.current - 1);
      lastLocalId.current = localId;
      const key = unconfirmed.current?.body === body ? unconfirmed.current.key : newMessageKey();
      unconfirmed.current = { body, key };
      const pending: ChatMessage = {
        id: localId,
        body,
        createdAt: new Date().toISOString(),
        readAt: null,
        sender: current.current.own,
        delivery: 'pending',
      };
      update((s) => sendStarted(s, pending));
      events.current.onAppended();
      void postMessage(send, conversationId, { body, client_key: key }).then((result) => {
        if (result.kind === 'cancelled') return;
        if (result.kind === 'stored') {
          if (unconfirmed.current?.key === key) unconfirmed.current = null;
          update((s) => sendConfirmed(s, localId, result.message));
          return;
        }
        update((s) => sendFailed(s, localId));
        events.current.onSendFailed(body, result.text);
      });
      return true;
    },
    [send, current, update],
  );

  return { state, init, loadOlder, sendMessage };
}
