import type { ReactNode } from 'react';
import { FeedContext, type Feed } from '../screens/feed/feed-context.tsx';
import { PostsProvider, type PostsApi } from './posts-store.tsx';

/** What the content of the main screen reads: its state and rules, and its post lists. */
export function FeedProviders(props: { feed: Feed; posts: PostsApi; children: ReactNode }) {
  return (
    <FeedContext.Provider value={props.feed}>
      <PostsProvider value={props.posts}>{props.children}</PostsProvider>
    </FeedContext.Provider>
  );
}
