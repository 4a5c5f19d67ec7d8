/*
 * Loads one post through the query cache and turns the query's state into the cases a screen
 * draws. The query function throws on failure, because that is how a query learns it has failed,
 * and the hook then tells a missing post from other failures by the error's class. The post lives
 * under `queryKeys.post(postId)`, so a write to that cache entry changes what is shown here.
 */
import { PostReplySchema } from '@tarvel/contract/posts';
import 'virtual:reply-checks/posts';
import { paths } from '@tarvel/contract/paths';
import { useQuery } from '@tanstack/react-query';
import { request, timeLimits } from '../core/http.ts';
import { queryKeys } from '../core/query-keys.ts';
import { PostModel } from '../models/PostModel.ts';
import { ListLoadError, loadFailure } from './list-load-error.ts';
import type { PostViewer } from './post-viewer.tsx';

export type SinglePost =
  | { kind: 'loading' }
  /** `post` is null once the member has deleted it here. */
  | { kind: 'shown'; post: PostModel | null }
  | { kind: 'missing' }
  | { kind: 'failed'; failure: ListLoadError; retry: () => void };

class PostMissing extends Error {}

/** One post, asked for once; it follows every change made to the post elsewhere. */
export function useSinglePost(viewer: PostViewer, postId: number): SinglePost {
  const query = useQuery({
    queryKey: queryKeys.post(postId),
    queryFn: async ({ signal }): Promise<PostModel | null> => {
      const result = await request({
        method: 'GET',
        path: paths.post(postId),
        headers: 'authJson',
        timeoutMs: timeLimits.page,
        ...viewer,
        signal,
        reply: PostReplySchema,
      });
      if (result.kind === 'refused' && result.status === 404) throw new PostMissing();
      if (result.kind !== 'reply') throw loadFailure(result);
      return PostModel.of(result.body.data, viewer.baseUrl);
    },
  });
  // Pending means that there is no data yet. Null counts as data, so a deleted post gets past this
  // and ends as 'shown'.
  if (query.isPending) return { kind: 'loading' };
  if (query.isError) {
    if (query.error instanceof PostMissing) return { kind: 'missing' };
    // An error of another class, such as one thrown while the model is built, becomes a 'broken'
    // failure.
    const failure =
      query.error instanceof ListLoadError ? query.error : new ListLoadError('broken');
    return { kind: 'failed', failure, retry: () => void query.refetch() };
  }
  return { kind: 'shown', post: query.data };
}
