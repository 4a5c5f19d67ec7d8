import { useCallback, useMemo, useRef, useState } from 'react';
import type { ListedMember } from '@tarvel/contract/users';
import { queryKeys } from '../../core/query-keys.ts';
import { usePagedQuery, type Paged } from '../../core/use-paged-query.ts';
import { useFeed } from '../feed/feed-context.tsx';
import { fetchDirectoryPage, type DirectoryPage } from './member-requests.ts';

export interface Directory extends Omit<Paged<DirectoryPage>, 'pages'> {
  /** The members of the list shown, in the backend's order. */
  members: readonly ListedMember[];
  /** A search or reload is under way; the list shown stays until it has arrived. */
  busy: boolean;
  /** The directory for a new filters' query string from page 1, replacing the list once it arrives. */
  search(query: string): Promise<void>;
}

/**
 * The member directory, page by page. Nothing is asked before the tab's first visit. A search
 * asks page 1 again with its filters; a slower earlier search is cancelled, so it never fills
 * the list, and a failed one keeps what was shown.
 */
export function useDirectory(visited: boolean): Directory {
  const { token, baseUrl } = useFeed().state;
  // Page 1 follows the newest search; later pages follow the list on screen, so a page of one
  // search is never appended to the list of another.
  const asked = useRef('');
  const shown = useRef('');
  const fetchPage = useCallback(
    async (cursor: string | null, signal: AbortSignal) => {
      const query = cursor === null ? asked.current : shown.current;
      const result = await fetchDirectoryPage({ baseUrl, token }, query, cursor, signal);
      if (cursor === null && !signal.aborted) shown.current = query;
      return result;
    },
    [baseUrl, token],
  );
  const { pages, ...paged } = usePagedQuery({
    key: queryKeys.directory,
    fetchPage,
    records: 'members',
    enabled: visited && token !== '',
  });
  const members = useMemo(() => pages.flatMap((page) => page.members), [pages]);

  const [searching, setSearching] = useState(false);
  const latestSearch = useRef(0);
  const { refresh } = paged;
  const search = useCallback(
    async (query: string) => {
      asked.current = query;
      const ticket = ++latestSearch.current;
      setSearching(true);
      await refresh();
      if (ticket === latestSearch.current) setSearching(false);
    },
    [refresh],
  );
  const reload = useCallback(() => search(asked.current), [search]);

  // A list held back is not loading: before the first visit the tab shows no spinner.
  const loading = visited && paged.loading;
  return { members, ...paged, refresh: reload, loading, busy: loading || searching, search };
}
