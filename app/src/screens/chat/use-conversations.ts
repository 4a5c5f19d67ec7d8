import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { signedRequest } from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { ListLoadError } from '../../posts/list-load-error.ts';
import type { ConversationView } from './conversation.ts';
import { fetchConversations } from './chat-requests.ts';
import { usePolling } from './use-polling.ts';

export const QUIET_RELOAD_INTERVAL_MS = 5000;

export interface ConversationsView {
  conversations: readonly ConversationView[];
  /** The progress circle: the first load, or a reload the member asked for. */
  loading: boolean;
  /** The failure view: no list could be loaded, or the reload the member asked for failed. */
  failed: boolean;
  /**
   * The list shown is from before the screen opened (kept from an earlier run, say) and could not
   * be loaded anew since: it is said under the list.
   */
  outdated: boolean;
}

/**
 * The conversation list, loaded on opening and reloaded quietly while the screen is open. A
 * quiet reload that fails changes nothing on screen, neither the list nor a failure view.
 */
export function useConversations({ token, baseUrl }: { token: string; baseUrl: string }) {
  const query = useQuery({
    queryKey: queryKeys.conversations,
    queryFn: async ({ signal }) => {
      const conversations = await fetchConversations(signedRequest(baseUrl, token, () => signal));
      if (conversations === 'cancelled') throw new ListLoadError('cancelled');
      if (conversations === null) throw new ListLoadError('refused');
      return conversations;
    },
  });
  const { refetch } = query;
  const [openedAt] = useState(Date.now);
  const [reloading, setReloading] = useState(false);
  const [reloadFailed, setReloadFailed] = useState(false);

  const reload = useCallback(async () => {
    setReloading(true);
    const result = await refetch();
    setReloadFailed(result.isError);
    setReloading(false);
  }, [refetch]);

  const quietReload = useCallback(async () => {
    const result = await refetch({ cancelRefetch: false });
    if (result.isSuccess) setReloadFailed(false);
  }, [refetch]);
  // Read from when the last failure happened rather than from the query's status, which a
  // quiet reload of a list that never loaded puts back to pending.
  const noList = query.data === undefined;
  const firstLoad = noList && query.errorUpdatedAt === 0;
  // Paused during a visible load, so a quiet reload never overlaps it.
  usePolling(quietReload, QUIET_RELOAD_INTERVAL_MS, !reloading && !firstLoad);

  const view: ConversationsView = {
    conversations: query.data ?? [],
    loading: firstLoad || reloading,
    failed: !reloading && (reloadFailed || (noList && query.errorUpdatedAt > 0)),
    outdated: !noList && query.isError && query.dataUpdatedAt < openedAt,
  };
  return { view, reload };
}
