/*
 * Shows a single post with a bar to go back. useSinglePost gives a state whose kind selects the
 * body: a spinner, the card, a message or a failure with a retry. The viewer is used twice, for
 * loading the post and, through the context, for what is drawn below it.
 */
import { ArrowLeft } from 'lucide-react';
import { useNavigation } from '../../core/navigation.tsx';
import { IconButton } from '../../widgets/IconButton.tsx';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { PostCard } from '../../posts/PostCard.tsx';
import { PostViewerContext, type PostViewer } from '../../posts/post-viewer.tsx';
import { useSinglePost } from '../../posts/use-single-post.ts';
import styles from './PostScreen.module.css';

export interface PostScreenProps {
  postId: number;
  viewer: PostViewer;
}

/** One post, opened from a shared link. */
export function PostScreen({ postId, viewer }: PostScreenProps) {
  // Closing hands back no result, unlike the notifications screen.
  const navigation = useNavigation();
  // A post can be absent in two ways: 'missing' means there was none to show, while 'shown' with
  // an empty post has its own message that it has been deleted.
  const single = useSinglePost(viewer, postId);

  // PostCard gets only the post as a prop, so the provider has to surround it for the viewer to be
  // available there.
  return (
    <PostViewerContext.Provider value={viewer}>
      <div className={styles.screen}>
        <header className={styles.bar}>
          <IconButton label="Kembali" onPress={() => navigation.back()}>
            <ArrowLeft size={24} aria-hidden="true" />
          </IconButton>
          <h1 className={styles.title}>Post</h1>
        </header>
        <main className={styles.body} aria-busy={single.kind === 'loading'}>
          {single.kind === 'loading' && (
            <div className={styles.center}>
              <Spinner size={28} color="var(--accent-text)" label="Memuat post" />
            </div>
          )}
          {single.kind === 'shown' &&
            (single.post ? (
              <PostCard post={single.post} />
            ) : (
              <p className={styles.message}>Post ini telah dihapus.</p>
            ))}
          {single.kind === 'missing' && (
            <p className={styles.message}>Post tidak ditemukan atau sudah dihapus.</p>
          )}
          {single.kind === 'failed' && (
            <ListFailure
              failure={single.failure}
              onRetry={single.retry}
              text="Post tidak dapat dimuat."
            />
          )}
        </main>
      </div>
    </PostViewerContext.Provider>
  );
}
