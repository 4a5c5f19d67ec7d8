import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { paths } from '@tarvel/contract/paths';
import { request } from '../core/http.ts';
import { useCurrentState } from '../core/use-current-state.ts';
import type { PostModel } from '../models/PostModel.ts';
import { parsePostPage } from './post-page.ts';
import {
  findKept,
  reinsertKept,
  replaceById,
  restoreKept,
  withoutId,
  type Kept,
} from './post-lists.ts';

const PAGE_TIMEOUT_MS = 12_000;

/** The sign-in values of a request sent before the main screen has drawn them. */
export interface SignedValues {
  baseUrl: string;
  token: string;
  signal: AbortSignal;
}

export interface FetchPostsOptions {
  /** Back to page 1 with an empty list (the skeleton shows at once). */
  reset?: boolean;
  signed?: SignedValues;
}

/** The post lists of the main screen and the changes every post action makes to them. */
export interface PostsApi {
  feedPosts: readonly PostModel[];
  feedLoading: boolean;
  feedHasMore: boolean;
  ownPosts: readonly PostModel[];
  ownPostsLoading: boolean;
  setOwnPosts(list: readonly PostModel[]): void;
  setOwnPostsLoading(loading: boolean): void;
  /** The feed from page 1 again. */
  reloadFeed(): Promise<void>;
  /** Without reset, the page `loadMorePosts` has just advanced to. */
  fetchPosts(options?: FetchPostsOptions): Promise<void>;
  /** The next page, unless one is loading or the last has been loaded. */
  loadMorePosts(): Promise<void>;
  /**
   * Replaces the post in both lists by `change` of it, at once. Returns what puts the earlier
   * records back, or null when the post is in neither list or `change` gives null (no change).
   */
  changePost(id: number, change: (post: PostModel) => PostModel | null): (() => void) | null;
  /** Removes the post from both lists at once; returns what puts it back where it was. */
  takeOutPost(id: number): (() => void) | null;
  /** The Home tab's scrolling list. */
  feedScrollRef: RefObject<HTMLDivElement | null>;
}

interface PostsState {
  feedPosts: readonly PostModel[];
  feedLoading: boolean;
  feedHasMore: boolean;
  feedPage: number;
  ownPosts: readonly PostModel[];
  ownPostsLoading: boolean;
}

const initialState: PostsState = {
  feedPosts: [],
  feedLoading: true,
  feedHasMore: true,
  feedPage: 1,
  ownPosts: [],
  ownPostsLoading: false,
};

/** Where a post stood in each list; null in a list it is not in. */
interface KeptInLists {
  feed: Kept | null;
  own: Kept | null;
}

/** Where the post stands in each list now, or null when it is in neither. */
function keepFrom(lists: PostsState, id: number): KeptInLists | null {
  const feed = findKept(lists.feedPosts, id);
  const own = findKept(lists.ownPosts, id);
  return feed || own ? { feed, own } : null;
}

/** The change that puts the kept records back with `into`, each into the list it was kept from. */
function putBack(
  kept: KeptInLists,
  into: (list: readonly PostModel[], kept: Kept) => PostModel[],
): (s: PostsState) => PostsState {
  return (s) => ({
    ...s,
    feedPosts: kept.feed ? into(s.feedPosts, kept.feed) : s.feedPosts,
    ownPosts: kept.own ? into(s.ownPosts, kept.own) : s.ownPosts,
  });
}

export interface PostsStoreInput {
  baseUrl: string;
  token: string;
  screenSignal: () => AbortSignal;
}

/**
 * The main screen's post lists. The current lists are also kept in a ref, so that an action
 * sees them as they are when it starts, however recently they changed.
 */
export function usePostsStore(input: PostsStoreInput): PostsApi {
  const { state, current, update } = useCurrentState(initialState);
  const latestInput = useRef(input);
  const feedScrollRef = useRef<HTMLDivElement | null>(null);
  // Grows with every reset: a page reply from before the latest reset is dropped, so that an
  // old page is never appended to (or put in place of) the freshly loaded list.
  const feedEpoch = useRef(0);

  useEffect(() => {
    latestInput.current = input;
  });

  const updateLists = useCallback(
    (change: (list: readonly PostModel[]) => readonly PostModel[]) =>
      update((s) => ({ ...s, feedPosts: change(s.feedPosts), ownPosts: change(s.ownPosts) })),
    [update],
  );

  const fetchPosts = useCallback(
    async ({ reset = false, signed }: FetchPostsOptions = {}) => {
      if (reset) {
        feedEpoch.current += 1;
        update((s) => ({ ...s, feedLoading: true, feedPage: 1, feedHasMore: true, feedPosts: [] }));
      } else {
        update((s) => ({ ...s, feedLoading: true }));
      }
      const epoch = feedEpoch.current;
      const page = current.current.feedPage;
      const latest = latestInput.current;
      const { baseUrl, token, signal } = signed ?? { ...latest, signal: latest.screenSignal() };
      const result = await request({
        method: 'GET',
        path: paths.postsPage(page),
        headers: 'authJson',
        timeoutMs: PAGE_TIMEOUT_MS,
        baseUrl,
        token,
        signal,
      });
      if (result.kind === 'cancelled' || epoch !== feedEpoch.current) return;
      const parsed =
        result.kind === 'reply' && result.status === 200
          ? parsePostPage(result.body, baseUrl)
          : null;
      if (!parsed) {
        // A next page that did not come is asked for again by the next load, not skipped.
        update((s) => ({ ...s, feedLoading: false, feedPage: reset ? s.feedPage : page - 1 }));
        return;
      }
      update((s) => ({
        ...s,
        feedPosts: reset ? parsed.posts : [...s.feedPosts, ...parsed.posts],
        feedHasMore: s.feedPage < parsed.lastPage,
        feedLoading: false,
      }));
    },
    [current, update],
  );

  const loadMorePosts = useCallback(async () => {
    // Read from the ref: two scroll events before the next redraw must not ask twice.
    if (current.current.feedLoading || !current.current.feedHasMore) return;
    current.current = { ...current.current, feedPage: current.current.feedPage + 1 };
    await fetchPosts();
  }, [current, fetchPosts]);

  const changePost = useCallback(
    (id: number, change: (post: PostModel) => PostModel | null) => {
      const kept = keepFrom(current.current, id);
      const record = kept?.feed?.record ?? kept?.own?.record;
      const next = record ? change(record) : null;
      if (!kept || !next) return null;
      updateLists((list) => replaceById(list, next));
      return () => update(putBack(kept, restoreKept));
    },
    [current, update, updateLists],
  );

  const takeOutPost = useCallback(
    (id: number) => {
      const kept = keepFrom(current.current, id);
      if (!kept) return null;
      updateLists((list) => withoutId(list, id));
      return () => update(putBack(kept, reinsertKept));
    },
    [current, update, updateLists],
  );

  const setOwnPosts = useCallback(
    (list: readonly PostModel[]) => update((s) => ({ ...s, ownPosts: list })),
    [update],
  );
  const setOwnPostsLoading = useCallback(
    (loading: boolean) => update((s) => ({ ...s, ownPostsLoading: loading })),
    [update],
  );
  const reloadFeed = useCallback(() => fetchPosts({ reset: true }), [fetchPosts]);

  return useMemo<PostsApi>(
    () => ({
      feedPosts: state.feedPosts,
      feedLoading: state.feedLoading,
      feedHasMore: state.feedHasMore,
      ownPosts: state.ownPosts,
      ownPostsLoading: state.ownPostsLoading,
      setOwnPosts,
      setOwnPostsLoading,
      reloadFeed,
      fetchPosts,
      loadMorePosts,
      changePost,
      takeOutPost,
      feedScrollRef,
    }),
    [
      state,
      setOwnPosts,
      setOwnPostsLoading,
      reloadFeed,
      fetchPosts,
      loadMorePosts,
      changePost,
      takeOutPost,
    ],
  );
}

const PostsContext = createContext<PostsApi | null>(null);

export function PostsProvider({ value, children }: { value: PostsApi; children: ReactNode }) {
  return <PostsContext.Provider value={value}>{children}</PostsContext.Provider>;
}

export function usePosts(): PostsApi {
  const posts = useContext(PostsContext);
  if (!posts) throw new Error('usePosts is for the content of <FeedScreen>');
  return posts;
}
