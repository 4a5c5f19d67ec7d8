import { useState, type UIEvent } from 'react';
import { Spinner } from '../../widgets/Spinner.tsx';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { ComposeSheet } from './compose/ComposeSheet.tsx';
import { useSubmitPost } from './compose/submit-post.ts';
import { useFeed } from '../feed/feed-context.tsx';
import { ComposeBox, type ComposeStart } from './ComposeBox.tsx';
import { EmptyFeed } from './EmptyFeed.tsx';
import { nearListEnd } from '../../widgets/near-list-end.ts';
import { SkeletonList } from './SkeletonList.tsx';
import { PostCard } from '../../posts/PostCard.tsx';
import { usePosts } from '../../posts/posts-store.tsx';
import styles from './HomeFeed.module.css';

interface Opening {
  start: ComposeStart;
  /** A new sheet for every opening, so nothing of the last one survives. */
  id: number;
}

/**
 * Keys that follow the posts when the list changes. The backend's pages can shift between two
 * requests, so a post may be listed twice; its second card gets a key of its own.
 */
function cardKeys(list: readonly { id: number }[]): string[] {
  const seen = new Map<number, number>();
  return list.map(({ id }) => {
    const times = seen.get(id) ?? 0;
    seen.set(id, times + 1);
    return times === 0 ? String(id) : `${id}-${times}`;
  });
}

/** The community feed: the compose box, then the posts page by page. */
export function HomeTab() {
  const { state, fetchUnreadNotificationCount } = useFeed();
  const posts = usePosts();
  const notice = useNotice();
  const submitPost = useSubmitPost();
  const [opening, setOpening] = useState<Opening | null>(null);
  const { feedPosts, feedLoading, feedHasMore, loadMorePosts } = posts;
  const keys = cardKeys(feedPosts);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    if (nearListEnd(list)) void loadMorePosts();
  };

  const refresh = async () => {
    await posts.reloadFeed();
    await fetchUnreadNotificationCount();
  };

  return (
    <PullToRefresh
      onRefresh={refresh}
      scrollRef={posts.feedScrollRef}
      onScroll={onScroll}
      refreshLabel="Muat ulang feed"
    >
      <ComposeBox
        name={state.me.name}
        photoUrl={state.me.photoUrl}
        baseUrl={state.baseUrl}
        onCompose={(start) => setOpening((last) => ({ start, id: (last?.id ?? 0) + 1 }))}
        onEvent={() => notice.show({ text: 'Fitur ini segera hadir.', tone: 'info' })}
      />
      {feedPosts.length > 0 ? (
        <>
          {feedPosts.map((post, index) => (
            <PostCard key={keys[index]} post={post} />
          ))}
          <div className={styles.end}>
            {feedHasMore ? (
              <Spinner size={24} color="var(--accent)" />
            ) : (
              '— Semua post telah dimuat —'
            )}
          </div>
        </>
      ) : feedLoading ? (
        <SkeletonList />
      ) : (
        <EmptyFeed />
      )}
      {opening && (
        <ComposeSheet
          key={opening.id}
          start={opening.start}
          name={state.me.name}
          photoUrl={state.me.photoUrl}
          baseUrl={state.baseUrl}
          onClose={() => setOpening(null)}
          onSubmit={submitPost}
        />
      )}
    </PullToRefresh>
  );
}
