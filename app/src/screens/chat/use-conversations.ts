import { useCallback, useEffect, useMemo } from 'react';
import { signedRequest } from '../../core/http.ts';
import { useCurrentState } from '../../core/use-current-state.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import type { ConversationView } from './conversation.ts';
import { fetchConversations } from './chat-requests.ts';
import { usePolling } from './use-polling.ts';

export const QUIET_RELOAD_INTERVAL_MS = 5000;

export interface ConversationsState {
  conversations: readonly ConversationView[];
  loading: boolean;
  failed: boolean;
}

const initialState: ConversationsState = { conversations: [], loading: true, failed: false };

/** The conversation list, loaded on opening and reloaded quietly while the screen is open. */
export function useConversations({ token, baseUrl }: { token: string; baseUrl: string }) {
  const screenSignal = useScreenSignal();
  const send = useMemo(
    () => signedRequest(baseUrl, token, screenSignal),
    [baseUrl, token, screenSignal],
  );
  const { state, update } = useCurrentState(initialState);

  /** A visible load shows the progress circle, then the list or the failure view. */
  const load = useCallback(
    async (silent: boolean) => {
      if (!silent) update((s) => ({ ...s, loading: true, failed: false }));
      const conversations = await fetchConversations(send);
      if (conversations === 'cancelled') return;
      update((s) =>
        conversations
          ? { conversations, loading: false, failed: false }
          : // A quiet reload that fails changes nothing: the list, or the failure view, stays.
            { ...s, loading: false, failed: silent ? s.failed : true },
      );
    },
    [send, update],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  const quietReload = useCallback(() => load(true), [load]);
  // Paused during a visible load, so a quiet reload never overlaps it.
  usePolling(quietReload, QUIET_RELOAD_INTERVAL_MS, !state.loading);

  return { state, reload: () => load(false) };
}
