import {
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import { ListLoadError, loadFailure } from '../posts/list-load-error.ts';
import { withoutRepeats, type RecordsField } from './without-repeats.ts';
import type { Static, TSchema } from '@sinclair/typebox';
import { request, timeLimits, type CheckedRequestOptions, type CheckedResult } from './http.ts';

/** What every page of a paged list says about the page after it. */
export interface PageOf {
  /** Where the next page starts; null at the list's end. */
  nextCursor: string | null;
}

type Viewer = { baseUrl: string; token: string };

/**
 * One page of a list from the backend, its reply checked against `reply` and made a page by
 * `read`; throws ListLoadError when it cannot be shown (`broken` for a reply that does not fit).
 */
export async function fetchListPage<S extends TSchema, Page>(
  viewer: Viewer,
  path: string,
  signal: AbortSignal,
  reply: S,
  read: (body: Static<S>, baseUrl: string) => Page,
  send: (options: CheckedRequestOptions<S>) => Promise<CheckedResult<S>> = request,
): Promise<Page> {
  const result = await send({
    method: 'GET',
    path,
    headers: 'authJson',
    token: viewer.token,
    baseUrl: viewer.baseUrl,
    timeoutMs: timeLimits.page,
    signal,
    reply,
  });
  if (result.kind !== 'reply') throw loadFailure(result);
  return read(result.body, viewer.baseUrl);
}

export interface PagedSource<Page extends PageOf> {
  key: QueryKey;
  /**
   * One page, the first for a null cursor; throws ListLoadError when it cannot be shown, so a
   * page is taken whole or not.
   */
  fetchPage(cursor: string | null, signal: AbortSignal): Promise<Page>;
  /** The page's list of records: a record an earlier page holds is not shown again. */
  records: RecordsField<Page>;
  /** False holds the list back (before what it needs is known). */
  enabled?: boolean;
}

export interface Paged<Page extends PageOf> {
  pages: readonly Page[];
  /** No page has arrived yet and none has failed. */
  loading: boolean;
  hasMore: boolean;
  /** The last request failed; what was shown before stays. */
  failure: ListLoadError | null;
  /** The next page, unless one is under way or the last has arrived; a failed page is asked again. */
  loadMore(): void;
  /** The list from page 1 again, keeping its first page shown until the new one arrives. */
  refresh(): Promise<void>;
  /** Asks again for what failed: the next page, or the list from page 1. */
  retry(): void;
}

/**
 * A paged list held by the query cache, each page asked from where the page before ended. A
 * refresh cancels a next page still under way, so a late page never lands on the fresh list;
 * a failed next page is asked again by the next `loadMore`.
 */
export function usePagedQuery<Page extends PageOf>({
  key,
  fetchPage,
  records,
  enabled = true,
}: PagedSource<Page>): Paged<Page> {
  const client = useQueryClient();
  const query = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam, signal }) => fetchPage(pageParam, signal),
    initialPageParam: null as string | null,
    getNextPageParam: (last: Page) => last.nextCursor ?? undefined,
    // The cache keeps the pages as they came; what is shown drops a record seen before.
    select: useCallback(
      (data: InfiniteData<Page, string | null>) => withoutRepeats(data.pages, records),
      [records],
    ),
    enabled,
  });
  const { data, error, hasNextPage, isFetching, isFetchNextPageError, fetchNextPage, refetch } =
    query;

  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  const refresh = useCallback(async () => {
    await client.cancelQueries({ queryKey: key, exact: true });
    client.setQueryData<InfiniteData<Page, string | null>>(key, (now) =>
      now ? { pages: now.pages.slice(0, 1), pageParams: now.pageParams.slice(0, 1) } : now,
    );
    await refetch();
  }, [client, key, refetch]);

  const retry = useCallback(() => {
    if (isFetchNextPageError) void fetchNextPage({ cancelRefetch: false });
    else void refresh();
  }, [isFetchNextPageError, fetchNextPage, refresh]);

  return {
    pages: data ?? [],
    loading: query.isPending && !error,
    hasMore: hasNextPage,
    failure: error
      ? error instanceof ListLoadError
        ? error
        : new ListLoadError('connection-failure')
      : null,
    loadMore,
    refresh,
    retry,
  };
}
