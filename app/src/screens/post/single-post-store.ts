/*
 * Gives the single post screen the same set of operations as the main screen's post lists, over a
 * list of at most one post. `show` puts the post in; changes and removals then go to the local
 * list first and to the parent's lists second. Each of the two returns an undo that covers both
 * places, or null when the post is not held here.
 */
import { useCallback, useMemo, useRef } from 'react';
import { useCurrentState } from '../../core/use-current-state.ts';
import type { PostModel } from '../../models/PostModel.ts';
import {
  findKept,
  reinsertKept,
  replaceById,
  restoreKept,
  withoutId,
} from '../../posts/post-lists.ts';
import type { PostsApi } from '../../posts/posts-store.tsx';

const nothing = async () => {};
/**
 * One shared array, so the empty lists keep the same identity from render to render.
 */
const noList: readonly PostModel[] = [];

/**
 * The lists a post card works on, holding the one post of the post screen. Every change is made
 * on the main screen's lists too, so the feed shows the same when the screen is left.
 */
export function useSinglePostStore(parent: PostsApi): PostsApi & { show(post: PostModel): void } {
  const { state: list, current, update } = useCurrentState(noList);
  const feedScrollRef = useRef<HTMLDivElement | null>(null);
  const { changePost: parentChange, takeOutPost: parentTakeOut, reloadFeed } = parent;

  // The post is looked up in `current`, not in `list`, so the callback sees the newest state and
  // need not be rebuilt after each change. A null from `change` means there is nothing to do, and
  // the parent is left alone as well.
  const changePost = useCallback<PostsApi['changePost']>(
    (id, change) => {
      const kept = findKept(current.current, id);
      const next = kept ? change(kept.record) : null;
      if (!kept || !next) return null;
      update((l) => replaceById(l, next));
      // The parent receives the finished record, so `change` runs once and both places hold the
      // same result.
      const restoreParent = parentChange(id, () => next);
      return () => {
        update((l) => restoreKept(l, kept));
        restoreParent?.();
      };
    },
    [current, update, parentChange],
  );

  const takeOutPost = useCallback<PostsApi['takeOutPost']>(
    (id) => {
      // Kept before the removal, because the undo needs it to insert the post again.
      const kept = findKept(current.current, id);
      if (!kept) return null;
      update((l) => withoutId(l, id));
      const restoreParent = parentTakeOut(id);
      return () => {
        update((l) => reinsertKept(l, kept));
        restoreParent?.();
      };
    },
    [current, update, parentTakeOut],
  );

  // The feed and own-post parts are fixed: nothing is loading, there are no more pages, and their
  // loaders and setters do nothing. Reloading the feed is passed through to the parent.
  return useMemo(
    () => ({
      feedPosts: list,
      feedLoading: false,
      feedHasMore: false,
      ownPosts: noList,
      ownPostsLoading: false,
      setOwnPosts: () => {},
      setOwnPostsLoading: () => {},
      reloadFeed,
      fetchPosts: nothing,
      loadMorePosts: nothing,
      changePost,
      takeOutPost,
      feedScrollRef,
      // Replaces the whole list, so a second call swaps the post instead of adding one.
      show: (post: PostModel) => update(() => [post]),
    }),
    [list, update, reloadFeed, changePost, takeOutPost],
  );
}
