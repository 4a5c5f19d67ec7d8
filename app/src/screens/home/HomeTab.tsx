/*
 * Shows the community feed in a pull-to-refresh area and opens the compose sheet from it.
 * usePostList supplies the posts once state.ready is true, and scrolling near the end asks for
 * more. A press on the compose box sets `opening`, which mounts a ComposeSheet; its post goes
 * through submitPost, which is given the list's refresh and the scroll element.
 */
import { useRef, useState, type UIEvent } from 'react';
import { paths } from '@tarvel/contract/paths';
import { queryKeys } from '../../core/query-keys.ts';
import { Spinner } from '../../widgets/Spinner.tsx';
import { useEventCreation } from '../events/EventCreation.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { ComposeSheet } from './compose/ComposeSheet.tsx';
import { useSubmitPost } from './compose/submit-post.ts';
import { useFeed } from '../feed/feed-context.tsx';
import { ComposeBox, type ComposeStart } from './ComposeBox.tsx';
import { EmptyFeed } from './EmptyFeed.tsx';
import { nearListEnd } from '../../widgets/near-list-end.ts';
import { SkeletonList } from './SkeletonList.tsx';
import { PostCard } from '../../posts/PostCard.tsx';
import { usePostViewer } from '../../posts/post-viewer.tsx';
import { usePostList } from '../../posts/use-post-list.ts';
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
  // Counts how often each id has come up: ids 7, 8, 7 give the keys '7', '8', '7-1'. The first
  // card keeps the plain id, so a later duplicate does not remount it.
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
  const viewer = usePostViewer();
  const feed = usePostList({
    key: queryKeys.feed,
    pathOf: paths.postsPage,
    viewer,
    enabled: state.ready,
  });
  const eventCreation = useEventCreation();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const submitPost = useSubmitPost(feed.refresh, scrollRef);
  // Null while no sheet is open. After closing, the id starts at 1 again, which still gives a new
  // sheet because the old one was unmounted.
  const [opening, setOpening] = useState<Opening | null>(null);
  const { posts, loading, hasMore, failure, loadMore } = feed;
  const keys = cardKeys(posts);
  // -1 when no post has a photo; it matches no index, so no card gets priority.
  const firstPhoto = posts.findIndex((post) => post.photoUrl !== null);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Runs on each scroll event, so loadMore has to put up with repeated calls.
    if (nearListEnd(event.currentTarget)) loadMore();
  };

  // One after the other: if the posts' refresh rejects, the count is not fetched.
  const refresh = async () => {
    await feed.refresh();
    await fetchUnreadNotificationCount();
  };

  // Loaded posts stay on screen through a later failure, which then shows below them. Without
  // posts, loading comes before failure and failure before the empty message.
  return (
    <PullToRefresh
      onRefresh={refresh}
      scrollRef={scrollRef}
      onScroll={onScroll}
      refreshLabel="Muat ulang feed"
      busy={loading}
    >
      <ComposeBox
        name={state.me.name}
        photoUrl={state.me.photoUrl}
        baseUrl={state.baseUrl}
        onCompose={(start) => setOpening((last) => ({ start, id: (last?.id ?? 0) + 1 }))}
        onEvent={eventCreation.open}
      />
      {posts.length > 0 ? (
        <>
          {posts.map((post, index) => (
            <PostCard key={keys[index]} post={post} photoPriority={index === firstPhoto} />
          ))}
          <div className={styles.end}>
            {failure ? (
              <ListFailure failure={failure} onRetry={feed.retry} compact />
            ) : hasMore ? (
              <Spinner size={24} color="var(--accent-text)" label="Memuat post lainnya" />
            ) : (
              '— Semua post telah dimuat —'
            )}
          </div>
        </>
      ) : loading ? (
        <SkeletonList />
      ) : failure ? (
        <ListFailure failure={failure} onRetry={feed.retry} />
      ) : (
        <EmptyFeed />
      )}
      {opening && (
        <ComposeSheet
          key={opening.id}
          start={opening.start}
          memberId={state.me.id}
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
