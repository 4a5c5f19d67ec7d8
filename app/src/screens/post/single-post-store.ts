import { useCallback, useMemo, useRef, useState } from 'react';
import type { PostModel } from '../../models/PostModel.ts';
import { findKept, reinsertKept, replaceById, restoreKept } from '../feed/posts/post-lists.ts';
import type { PostsApi } from '../feed/posts/posts-store.tsx';

const nothing = async () => {};

/**
 * The lists a post card works on, holding the one post of the post screen. Every change is made
 * on the main screen's lists too, so the feed shows the same when the screen is left.
 */
export function useSinglePostStore(parent: PostsApi): PostsApi & { show(post: PostModel): void } {
  const [list, setList] = useState<readonly PostModel[]>([]);
  const current = useRef<readonly PostModel[]>([]);
  const feedScrollRef = useRef<HTMLDivElement | null>(null);

  const update = useCallback((change: (l: readonly PostModel[]) => readonly PostModel[]) => {
    current.current = change(current.current);
    setList(current.current);
  }, []);

  const { changePost: parentChange, takeOutPost: parentTakeOut } = parent;
  const { replacePost: parentReplace, removePost: parentRemove, reloadFeed } = parent;

  const changePost = useCallback<PostsApi['changePost']>(
    (id, change) => {
      const kept = findKept(current.current, id);
      const next = kept ? change(kept.record) : null;
      if (!kept || !next) return null;
      update((l) => replaceById(l, next));
      const restoreParent = parentChange(id, () => next);
      return () => {
        update((l) => restoreKept(l, kept));
        restoreParent?.();
      };
    },
    [update, parentChange],
  );

  const takeOutPost = useCallback<PostsApi['takeOutPost']>(
    (id) => {
      const kept = findKept(current.current, id);
      if (!kept) return null;
      update((l) => l.filter((post) => post.id !== id));
      const restoreParent = parentTakeOut(id);
      return () => {
        update((l) => reinsertKept(l, kept));
        restoreParent?.();
      };
    },
    [update, parentTakeOut],
  );

  return useMemo(
    () => ({
      feedPosts: list,
      feedLoading: false,
      feedHasMore: false,
      ownPosts: [],
      ownPostsLoading: false,
      setOwnPosts: () => {},
      setOwnPostsLoading: () => {},
      replacePost: (post) => {
        update((l) => replaceById(l, post));
        parentReplace(post);
      },
      removePost: (id) => {
        update((l) => l.filter((post) => post.id !== id));
        parentRemove(id);
      },
      reloadFeed,
      fetchPosts: nothing,
      loadMorePosts: nothing,
      changePost,
      takeOutPost,
      feedScrollRef,
      show: (post) => update(() => [post]),
    }),
    [list, update, parentReplace, parentRemove, reloadFeed, changePost, takeOutPost],
  );
}
