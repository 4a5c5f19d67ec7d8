/*
 * Builds posts and page replies for tests, and runs the feed and one member's own posts with the
 * card actions but no screen. PostsKit provides a fixed viewer; Probe below it calls the hooks and
 * hands their results to `onRender` on each render, so a test reads the latest lists and actions
 * from there. The query client is taken from context, so PostsKit must be mounted inside a
 * QueryClientProvider.
 */
import type { Post, PostPageReply } from '@tarvel/contract/posts';
import { paths } from '@tarvel/contract/paths';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { queryKeys } from '../core/query-keys.ts';
import { PostModel } from '../models/PostModel.ts';
import { usePostActions, type PostActions } from './post-actions.ts';
import { PostViewerContext, type PostViewer } from './post-viewer.tsx';
import { usePostList, type PostList } from './use-post-list.ts';

export const OWN_ID = 3;

/** A post as the backend sends it. */
export function postJson(id: number, extra: Partial<Post> = {}): Post {
  // `extra` is spread last, so it can override any field set here, the id included.
  return {
    id,
    author: { id: OWN_ID, name: 'Sari', photo_url: null, role: 'member' },
    content: `Post ${id}`,
    photo_url: null,
    category: 'general',
    likes_count: 0,
    is_liked: false,
    is_bookmarked: false,
    comments_count: 0,
    created_at: 'baru saja',
    poll: null,
    ...extra,
  };
}

export function postModel(id: number, extra: Partial<Post> = {}): PostModel {
  return PostModel.of(postJson(id, extra), location.origin);
}

/** A page of these posts; `next` is the cursor of the page after it, none for the last. */
export function pageReply(
  ids: number[],
  next: string | null = null,
  extra: Partial<Post> = {},
): PostPageReply {
  // For ids [4, 5] and next 'c2' this gives total 2 and last_page 2; without `next`, last_page is
  // 1. current_page stays 1 in both cases.
  return {
    status: 'success',
    data: ids.map((id) => postJson(id, extra)),
    meta: {
      current_page: 1,
      last_page: next === null ? 1 : 2,
      per_page: 20,
      total: ids.length,
      next_cursor: next,
    },
  };
}

export const testViewer: PostViewer = {
  baseUrl: location.origin,
  token: 'tok-1',
  ownId: OWN_ID,
  ownName: 'Sari',
  ownPhotoUrl: null,
};

export interface Kit {
  feed: PostList;
  own: PostList;
  actions: PostActions;
  client: QueryClient;
}

function Probe({ onRender }: { onRender: (kit: Kit) => void }) {
  const feed = usePostList({ key: queryKeys.feed, pathOf: paths.postsPage, viewer: testViewer });
  const own = usePostList({
    key: queryKeys.memberPosts(OWN_ID),
    pathOf: (at) => paths.memberPosts(OWN_ID, at),
    viewer: testViewer,
  });
  // This runs during render, so the callback should store the kit and not set state.
  onRender({ feed, own, actions: usePostActions(), client: useQueryClient() });
  return null;
}

/** The feed and the own posts of a signed-in member with the card actions, without a screen. */
export function PostsKit({ onRender }: { onRender: (kit: Kit) => void }) {
  return (
    <PostViewerContext.Provider value={testViewer}>
      <Probe onRender={onRender} />
    </PostViewerContext.Provider>
  );
}
