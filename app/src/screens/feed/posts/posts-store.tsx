import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { paths } from '@tarvel/contract/paths';
import { request } from '../../../core/http.ts';
import type { PostModel } from '../../../models/PostModel.ts';
import { parsePostPage } from './post-page.ts';
import { findKept, reinsertKept, replaceById, restoreKept, withoutId } from './post-lists.ts';

const PAGE_TIMEOUT_MS = 12_000;
/** How close to the end of the feed the next page is asked for. */
export const LOAD_MORE_DISTANCE = 200;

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
  /** Puts `post` in place of the record with its id, in both lists. */
  replacePost(post: PostModel): void;
  /** Takes the post with this id out of both lists. */
  removePost(id: number): void;
  /** The feed from page 1 again. */
  reloadFeed(): Promise<void>;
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

type Lists = Pick<PostsState, 'feedPosts' | 'ownPosts'>;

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
  const [state, setState] = useState(initialState);
  const current = useRef(initialState);
  const latestInput = useRef(input);
  const feedScrollRef = useRef<HTMLDivElement | null>(null);
  // Grows with every reset: a page reply from before the latest reset is dropped, so that an
  // old page is never appended to (or put in place of) the freshly loaded list.
  const feedEpoch = useRef(0);

  useEffect(() => {
    latestInput.current = input;
  });

  const update = useCallback((change: (s: PostsState) => PostsState) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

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
        update((s) => ({ ...s, feedLoading: false }));
        return;
      }
      update((s) => ({
        ...s,
        feedPosts: reset ? parsed.posts : [...s.feedPosts, ...parsed.posts],
        feedHasMore: s.feedPage < parsed.lastPage,
        feedLoading: false,
      }));
    },
    [update],
  );

  const loadMorePosts = useCallback(async () => {
    // Read from the ref: two scroll events before the next redraw must not ask twice.
    if (current.current.feedLoading || !current.current.feedHasMore) return;
    current.current = { ...current.current, feedPage: current.current.feedPage + 1 };
    await fetchPosts();
  }, [fetchPosts]);

  const changePost = useCallback(
    (id: number, change: (post: PostModel) => PostModel | null) => {
      const before: Lists = current.current;
      const keptFeed = findKept(before.feedPosts, id);
      const keptOwn = findKept(before.ownPosts, id);
      const changed = keptFeed?.record ?? keptOwn?.record;
      if (!changed) return null;
      const next = change(changed);
      if (!next) return null;
      updateLists((list) => replaceById(list, next));
      return () =>
        update((s) => ({
          ...s,
          feedPosts: keptFeed ? restoreKept(s.feedPosts, keptFeed) : s.feedPosts,
          ownPosts: keptOwn ? restoreKept(s.ownPosts, keptOwn) : s.ownPosts,
        }));
    },
    [update, updateLists],
  );

  const takeOutPost = useCallback(
    (id: number) => {
      const keptFeed = findKept(current.current.feedPosts, id);
      const keptOwn = findKept(current.current.ownPosts, id);
      if (!keptFeed && !keptOwn) return null;
      updateLists((list) => withoutId(list, id));
      return () =>
        update((s) => ({
          ...s,
          feedPosts: keptFeed ? reinsertKept(s.feedPosts, keptFeed) : s.feedPosts,
          ownPosts: keptOwn ? reinsertKept(s.ownPosts, keptOwn) : s.ownPosts,
        }));
    },
    [update, updateLists],
  );

  const setOwnPosts = useCallback(
    (list: readonly PostModel[]) => update((s) => ({ ...s, ownPosts: list })),
    [update],
  );
  const setOwnPostsLoading = useCallback(
    (loading: boolean) => update((s) => ({ ...s, ownPostsLoading: loading })),
    [update],
  );
  const replacePost = useCallback(
    (post: PostModel) => updateLists((list) => replaceById(list, post)),
    [updateLists],
  );
  const removePost = useCallback(
    (id: number) => updateLists((list) => withoutId(list, id)),
    [updateLists],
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
      replacePost,
      removePost,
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
      replacePost,
      removePost,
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
