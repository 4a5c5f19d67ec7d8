import type { ReactNode } from 'react';
import { useScreenSignal } from '../core/use-screen-signal.ts';
import { PostModel } from '../models/PostModel.ts';
import { makeFeed } from '../screens/feed/feed-context.tsx';
import { initialFeedState } from '../screens/feed/feed-state.ts';
import { FeedProviders } from './FeedProviders.tsx';
import { usePostActions, type PostActions } from './post-actions.ts';
import { usePosts, usePostsStore, type PostsApi } from './posts-store.tsx';

export const OWN_ID = 3;

/** A post object as the backend sends it. */
export function postJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    author: { id: OWN_ID, name: 'Sari', photo_url: null },
    content: `Post ${id}`,
    likes_count: 0,
    is_liked: false,
    is_bookmarked: false,
    comments_count: 0,
    created_at: 'baru saja',
    poll: null,
    ...extra,
  };
}

export function postModel(id: number, extra: Record<string, unknown> = {}): PostModel {
  return PostModel.fromJson(postJson(id, extra), location.origin);
}

export function pageReply(ids: number[], lastPage = 1) {
  return { status: 'success', data: ids.map((id) => postJson(id)), meta: { last_page: lastPage } };
}

export interface Kit {
  posts: PostsApi;
  actions: PostActions;
}

function Probe({ onRender }: { onRender: (kit: Kit) => void }) {
  onRender({ posts: usePosts(), actions: usePostActions() });
  return null;
}

/** The main screen's post store and actions with a signed-in member, without the screen. */
export function PostsKit({
  onRender,
  children,
}: {
  onRender: (kit: Kit) => void;
  children?: ReactNode;
}) {
  const screenSignal = useScreenSignal();
  const baseUrl = location.origin;
  const token = 'tok-1';
  const posts = usePostsStore({ baseUrl, token, screenSignal });
  const state = initialFeedState(baseUrl);
  const feed = makeFeed({
    state: { ...state, token, me: { ...state.me, id: OWN_ID, name: 'Sari' } },
    dispatch: () => {},
    screenSignal,
    fetchUnreadNotificationCount: async () => {},
    showLogoutDialog: () => {},
    logout: async () => {},
  });
  return (
    <FeedProviders feed={feed} posts={posts}>
      <Probe onRender={onRender} />
      {children}
    </FeedProviders>
  );
}
