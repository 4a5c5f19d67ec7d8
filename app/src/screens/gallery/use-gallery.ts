import { useCallback, useMemo } from 'react';
import { queryKeys } from '../../core/query-keys.ts';
import { usePagedQuery, type Paged } from '../../core/use-paged-query.ts';
import { useFeed } from '../feed/feed-context.tsx';
import { fetchGalleryPage } from './gallery-requests.ts';
import type { GalleryPage, MemoryView } from './memory-view.ts';

export interface Gallery extends Omit<Paged<GalleryPage>, 'pages'> {
  memories: readonly MemoryView[];
}

/**
 * The gallery's memories, newest first, page by page. Nothing is asked before the tab's first
 * visit; each visit then reloads from page 1.
 */
export function useGallery(visited: boolean): Gallery {
  const { token, baseUrl } = useFeed().state;
  const fetchPage = useCallback(
    (cursor: string | null, signal: AbortSignal) =>
      fetchGalleryPage({ baseUrl, token }, cursor, signal),
    [baseUrl, token],
  );
  const { pages, ...paged } = usePagedQuery({
    key: queryKeys.gallery,
    fetchPage,
    records: 'memories',
    enabled: visited && token !== '',
  });
  const memories = useMemo(() => pages.flatMap((page) => page.memories), [pages]);
  // A list held back is not loading: before the first visit the tab shows no spinner.
  return { memories, ...paged, loading: visited && paged.loading };
}
