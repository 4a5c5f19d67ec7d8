import { ArrowLeft } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { paths } from '@tarvel/contract/paths';
import { useNavigator } from '../../core/navigator.tsx';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { IconButton } from '../../widgets/IconButton.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import type { Feed } from '../feed/feed-context.tsx';
import { FeedProviders } from '../../posts/FeedProviders.tsx';
import { parsePostReply } from '../../posts/post-page.ts';
import { PostCard } from '../../posts/PostCard.tsx';
import type { PostsApi } from '../../posts/posts-store.tsx';
import { useSinglePostStore } from './single-post-store.ts';
import styles from './PostScreen.module.css';

type Load = 'loading' | 'shown' | 'missing' | 'failed';

export interface PostScreenProps {
  postId: number;
  /** The main screen's state and rules, and its post lists, which this screen keeps in step. */
  feed: Feed;
  posts: PostsApi;
}

/** One post, opened from a shared link. */
export function PostScreen({ postId, feed, posts }: PostScreenProps) {
  const navigator = useNavigator();
  const screenSignal = useScreenSignal();
  const single = useSinglePostStore(posts);
  const { show } = single;
  const [load, setLoad] = useState<Load>('loading');
  const { request, state } = feed;

  const fetchPost = useCallback(async () => {
    setLoad('loading');
    const result = await request({ method: 'GET', path: paths.post(postId), timeoutMs: 12_000 });
    if (result.kind === 'cancelled' || screenSignal().aborted) return;
    if (result.kind === 'reply' && result.status === 404) {
      setLoad('missing');
      return;
    }
    const post =
      result.kind === 'reply' && result.status === 200
        ? parsePostReply(result.body, state.baseUrl)
        : null;
    if (!post) {
      setLoad('failed');
      return;
    }
    show(post);
    setLoad('shown');
  }, [request, postId, state.baseUrl, screenSignal, show]);

  useEffect(() => {
    void fetchPost();
  }, [fetchPost]);

  const post = single.feedPosts[0];

  return (
    <FeedProviders feed={feed} posts={single}>
      <div className={styles.screen}>
        <header className={styles.bar}>
          <IconButton label="Kembali" onPress={() => navigator.pop()}>
            <ArrowLeft size={24} aria-hidden="true" />
          </IconButton>
          <h1 className={styles.title}>Post</h1>
        </header>
        <main className={styles.body}>
          {load === 'loading' && (
            <div className={styles.center} aria-busy="true">
              <Spinner size={28} color="var(--accent)" />
            </div>
          )}
          {load === 'shown' &&
            (post ? (
              <PostCard post={post} />
            ) : (
              <p className={styles.message}>Post ini telah dihapus.</p>
            ))}
          {load === 'missing' && (
            <p className={styles.message}>Post tidak ditemukan atau sudah dihapus.</p>
          )}
          {load === 'failed' && (
            <div className={styles.center}>
              <p className={styles.message}>Post tidak dapat dimuat.</p>
              <NeoButton onPress={() => void fetchPost()}>Coba Lagi</NeoButton>
            </div>
          )}
        </main>
      </div>
    </FeedProviders>
  );
}
