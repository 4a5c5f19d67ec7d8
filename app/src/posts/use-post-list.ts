import { PostPageReplySchema } from '@tarvel/contract/posts';
import 'virtual:reply-checks/posts';
import type { PageAt } from '@tarvel/contract/paths';
import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { takeEarly } from '../core/early-request.ts';
import { checkResult, request } from '../core/http.ts';
import { fetchListPage, usePagedQuery, type Paged } from '../core/use-paged-query.ts';
import { PostModel, type PostPage } from '../models/PostModel.ts';
import type { PostViewer } from './post-viewer.tsx';

export interface PostListSource {
  key: QueryKey;
  /** The path of one page of the list. */
  pathOf: (at: PageAt) => string;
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
  // The feed's first page may already be on its way, asked while the app's code loaded.
  return fetchListPage(viewer, path, signal, PostPageReplySchema, PostModel.page, (options) => {
    const early = takeEarly(options);
    return early ? early.then((result) => checkResult(result, options.reply)) : request(options);
  });
}

/** A post list held by the query cache, page by page (see `usePagedQuery`). */
export function usePostList({ key, pathOf, viewer, enabled = true }: PostListSource): PostList {
  const { baseUrl, token } = viewer;
  const fetchPage = useCallback(
    (cursor: string | null, signal: AbortSignal) =>
      fetchPostPage({ baseUrl, token }, pathOf(cursor === null ? 1 : { cursor }), signal),
    [baseUrl, token, pathOf],
  );
  const { pages, ...paged } = usePagedQuery({ key, fetchPage, records: 'posts', enabled });
  const posts = useMemo(() => pages.flatMap((page) => page.posts), [pages]);
  return { posts, ...paged };
}
