import type { PostPageReply } from '@tarvel/contract/posts';
import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { takeEarly } from '../core/early-request.ts';
import { request, timeLimits } from '../core/http.ts';
import { usePagedQuery, type Paged } from '../core/use-paged-query.ts';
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

export interface PostList extends Omit<Paged<PostPage>, 'pages'> {
  posts: readonly PostModel[];
}

/** One page of a post list from the backend; throws ListLoadError when it cannot be shown. */
export async function fetchPostPage(
  viewer: Pick<PostViewer, 'baseUrl' | 'token'>,
  path: string,
  signal: AbortSignal,
): Promise<PostPage> {
  const options = {
    method: 'GET' as const,
    path,
    headers: 'authJson' as const,
    token: viewer.token,
    baseUrl: viewer.baseUrl,
    timeoutMs: timeLimits.page,
    signal,
  };
  const result = await (takeEarly<PostPageReply>(options) ?? request<PostPageReply>(options));
  if (result.kind !== 'reply') throw new ListLoadError(result.kind);
  if (result.status !== 200) throw new ListLoadError('refused');
  const page = PostModel.pageFromJson(result.body, viewer.baseUrl);
  if (!page) throw new ListLoadError('broken');
  return page;
}

/** A post list held by the query cache, page by page (see `usePagedQuery`). */
export function usePostList({ key, pathOf, viewer, enabled = true }: PostListSource): PostList {
  const { baseUrl, token } = viewer;
  const fetchPage = useCallback(
    (page: number, signal: AbortSignal) => fetchPostPage({ baseUrl, token }, pathOf(page), signal),
    [baseUrl, token, pathOf],
  );
  const { pages, ...paged } = usePagedQuery({ key, fetchPage, enabled });
  const posts = useMemo(() => pages.flatMap((page) => page.posts), [pages]);
  return { posts, ...paged };
}
