import type { PostPageReply } from '@tarvel/contract/posts';
import {
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { request, timeLimits } from '../core/http.ts';
import { PostModel, type PostPage } from '../models/PostModel.ts';
import { ListLoadError } from './list-load-error.ts';
import type { PostViewer } from './post-viewer.tsx';

export interface PostListSource {
  key: QueryKey;
  /** The path of one page of the list. */
  pathOf: (page: number) => string;
  viewer: Pick<PostViewer, 'baseUrl' | 'token'>;
  /** False holds the list back (before the token, or the member's id, is known). */
  enabled?: boolean;
}

export interface PostList {
  posts: readonly PostModel[];
  /** No page has arrived yet and one is under way. */
  loading: boolean;
  hasMore: boolean;
  /** The last request failed; what was shown before stays. */
  failure: ListLoadError | null;
  /** The next page, unless one is under way or the last has arrived; a failed page is asked again. */
  loadMore(): void;
  /** The list from page 1 again, keeping what it shows until the new page arrives. */
  refresh(): Promise<void>;
  /** Asks again for what failed: the next page, or the list from page 1. */
  retry(): void;
}

/** One page of a post list from the backend; throws ListLoadError when it cannot be shown. */
export async function fetchPostPage(
  viewer: Pick<PostViewer, 'baseUrl' | 'token'>,
  path: string,
  signal: AbortSignal,
): Promise<PostPage> {
  const result = await request<PostPageReply>({
    method: 'GET',
    path,
    headers: 'authJson',
    token: viewer.token,
    baseUrl: viewer.baseUrl,
    timeoutMs: timeLimits.page,
    signal,
  });
  if (result.kind !== 'reply') throw new ListLoadError(result.kind);
  if (result.status !== 200) throw new ListLoadError('refused');
  const page = PostModel.pageFromJson(result.body, viewer.baseUrl);
  if (!page) throw new ListLoadError('broken');
  return page;
}

/**
 * A post list held by the query cache, page by page. A refresh cancels a next page still under
 * way, so a late page never lands on the fresh list; a failed next page is asked again by the
 * next `loadMore`.
 */
export function usePostList({ key, pathOf, viewer, enabled = true }: PostListSource): PostList {
  const client = useQueryClient();
  const query = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam, signal }) => fetchPostPage(viewer, pathOf(pageParam), signal),
    initialPageParam: 1,
    getNextPageParam: (last: PostPage, _all, lastParam: number) =>
      lastParam < last.lastPage ? lastParam + 1 : undefined,
    enabled,
  });
  const { data, error, hasNextPage, isFetching, fetchNextPage, refetch } = query;

  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  const refresh = useCallback(async () => {
    await client.cancelQueries({ queryKey: key, exact: true });
    client.setQueryData<InfiniteData<PostPage, number>>(key, (now) =>
      now ? { pages: now.pages.slice(0, 1), pageParams: now.pageParams.slice(0, 1) } : now,
    );
    await refetch();
  }, [client, key, refetch]);

  const { isFetchNextPageError } = query;
  const retry = useCallback(() => {
    if (isFetchNextPageError) void fetchNextPage({ cancelRefetch: false });
    else void refresh();
  }, [isFetchNextPageError, fetchNextPage, refresh]);

  const posts = useMemo(() => data?.pages.flatMap((page) => page.posts) ?? [], [data]);
  return {
    posts,
    loading: query.isPending,
    hasMore: hasNextPage,
    failure:
      error instanceof ListLoadError
        ? error
        : error
          ? new ListLoadError('connection-failure')
          : null,
    loadMore,
    refresh,
    retry,
  };
}
