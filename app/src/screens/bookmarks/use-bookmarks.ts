/*
 * Keeps a paged list of bookmarked posts in local state and carries out the card actions on it.
 * Requests go through one signed sender, and their replies are applied with update, while current
 * gives callbacks the latest state without being rebuilt for each change. A reset raises the
 * epoch, empties the list and loads page 1; later pages are appended. Like and removal remember
 * the record first, change the list, then send, whereas votes and comment counts wait for the
 * reply before they touch the list.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { paths } from '@tarvel/contract/paths';
import { isAccepted, signedRequest } from '../../core/http.ts';
import { useCurrentState } from '../../core/use-current-state.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import type { PostModel } from '../../models/PostModel.ts';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import {
  findKept,
  reinsertKept,
  replaceById,
  restoreKept,
  withoutId,
} from '../../posts/post-lists.ts';
import { parsePostPage } from '../../posts/post-page.ts';
import { commentsCountOf, pollAfterVote } from './vote-reply.ts';

export const BOOKMARK_FAILED_TEXT = 'Gagal memperbarui bookmark.';

interface BookmarksState {
  posts: readonly PostModel[];
  loading: boolean;
  page: number;
  hasMore: boolean;
}

/**
 * loading starts as true so that nothing counts as an empty result before the first reply, and so
 * that loadMoreBookmarks does nothing until then.
 */
const initialState: BookmarksState = { posts: [], loading: true, page: 1, hasMore: true };

export interface BookmarksSource {
  token: string;
  baseUrl: string;
}

/**
 * The member's bookmarked posts page by page, and what the cards do with them. Like and
 * removal change the list at once and put the earlier record back when the backend refuses.
 */
export function useBookmarks({ token, baseUrl }: BookmarksSource) {
  const { state, current, update } = useCurrentState(initialState);
  const screenSignal = useScreenSignal();
  const notice = useNotice();
  // Grows with every reset: a page asked for before it is dropped rather than appended.
  const epoch = useRef(0);

  // Memoized because the callbacks below depend on it: a new token or baseUrl gives a new send,
  // hence a new fetchBookmarks, and the effect then reloads from page 1.
  const send = useMemo(() => {
    const signed = signedRequest(baseUrl, token, screenSignal);
    return (method: 'GET' | 'POST', path: string, timeoutMs: number, json?: unknown) =>
      signed({ method, path, timeoutMs, json });
  }, [baseUrl, token, screenSignal]);

  const setPosts = useCallback(
    (change: (posts: readonly PostModel[]) => readonly PostModel[]) =>
      update((s) => ({ ...s, posts: change(s.posts) })),
    [update],
  );

  const fetchBookmarks = useCallback(
    async (reset: boolean) => {
      if (reset) {
        epoch.current += 1;
        update(() => ({ ...initialState }));
      }
      const started = epoch.current;
      // Read after the update above or the one in loadMoreBookmarks, so update must be visible
      // through current at once; otherwise the previous page would be requested again.
      const page = current.current.page;
      const result = await send('GET', paths.bookmarks(page), 12_000);
      // A cancelled request leaves the state alone. With two resets in a row, the first holds
      // epoch 1 and the second 2, so the first reply is dropped even if it arrives last.
      if (result.kind === 'cancelled' || started !== epoch.current) return;
      const parsed =
        result.kind === 'reply' && result.status === 200
          ? parsePostPage(result.body, baseUrl)
          : null;
      // With lastPage 3, a reply for page 2 keeps hasMore true (2 < 3) and one for page 3 ends it.
      // If page 2 fails, page goes back to 1 and the next call asks for 2 again.
      update((s) =>
        parsed
          ? {
              ...s,
              posts: reset ? parsed.posts : [...s.posts, ...parsed.posts],
              hasMore: page < parsed.lastPage,
              loading: false,
            }
          : // A next page that failed is asked for again by the next scroll, not skipped.
            { ...s, loading: false, page: reset ? s.page : page - 1 },
      );
    },
    [baseUrl, current, send, update],
  );

  useEffect(() => {
    void fetchBookmarks(true);
  }, [fetchBookmarks]);

  const loadMoreBookmarks = useCallback(() => {
    if (current.current.loading || !current.current.hasMore) return;
    // Setting loading before the request starts is what makes the guard above stop repeated scroll
    // events from skipping pages.
    update((s) => ({ ...s, page: s.page + 1, loading: true }));
    void fetchBookmarks(false);
  }, [current, fetchBookmarks, update]);

  const toggleLike = useCallback(
    async (id: number) => {
      // Taken before the change, since this is what a refusal puts back. An id that is not in the
      // list sends nothing.
      const kept = findKept(current.current.posts, id);
      if (!kept) return;
      const post = kept.record;
      setPosts((posts) => replaceById(posts, post.withLikeToggled()));
      const result = await send('POST', paths.postLike(id), 8_000);
      if (result.kind !== 'cancelled' && !isAccepted(result, 200, 201)) {
        setPosts((posts) => restoreKept(posts, kept));
      }
    },
    [current, send, setPosts],
  );

  const toggleBookmark = useCallback(
    async (id: number) => {
      const kept = findKept(current.current.posts, id);
      if (!kept) return;
      setPosts((posts) => withoutId(posts, id));
      const result = await send('POST', paths.postBookmark(id), 8_000);
      if (result.kind === 'cancelled' || isAccepted(result, 200, 201)) return;
      // The post had left the list, so it is inserted again rather than replaced, and the notice
      // explains why it came back.
      setPosts((posts) => reinsertKept(posts, kept));
      notice.show({ text: BOOKMARK_FAILED_TEXT, tone: 'failure' });
    },
    [current, notice, send, setPosts],
  );

  /** Not optimistic: the results shown are the backend's. */
  const votePoll = useCallback(
    async (post: PostModel, pollId: number, optionId: number) => {
      if (!findKept(current.current.posts, post.id)) return;
      const result = await send('POST', paths.pollVote(post.id, pollId), 10_000, {
        option_id: optionId,
      });
      if (result.kind !== 'reply' || result.status !== 200) return;
      // Looked up again because the list may have changed during the request. Building on the
      // current record keeps a like made meanwhile; a post that is gone, or has another poll, is
      // left alone.
      const voted = findKept(current.current.posts, post.id)?.record;
      const poll = voted?.poll?.id === pollId ? voted.poll : null;
      const next = poll ? pollAfterVote(poll, result.body, optionId) : null;
      if (voted && next) setPosts((posts) => replaceById(posts, voted.copyWith({ poll: next })));
    },
    [current, send, setPosts],
  );

  const syncPostCommentCount = useCallback(
    async (id: number) => {
      const result = await send('GET', paths.post(id), 5_000);
      if (result.kind !== 'reply' || result.status !== 200) return;
      const commentsCount = commentsCountOf(result.body);
      if (commentsCount === null) return;
      // The post is searched inside the change, so the count lands on the latest record; if the
      // post was removed meanwhile, the same array is returned.
      setPosts((posts) => {
        const post = posts.find((p) => p.id === id);
        return post ? replaceById(posts, post.copyWith({ commentsCount })) : posts;
      });
    },
    [send, setPosts],
  );

  return {
    state,
    refresh: () => fetchBookmarks(true),
    loadMoreBookmarks,
    toggleLike,
    toggleBookmark,
    votePoll,
    syncPostCommentCount,
  };
}
