/*
 * Renders one post from its model without any callbacks, leaving out the text or photo when it is
 * empty. A photo address that points to a video is skipped too, since the img element in PostPhoto
 * is meant for pictures. PostPhoto keeps its own loading state.
 */
import { useState } from 'react';
import type { PostModel } from '../../models/PostModel.ts';
import { Spinner } from '../../widgets/Spinner.tsx';
import { isVideoAddress } from '../../posts/media-kind.ts';
import { PostHeader } from '../../posts/PostHeader.tsx';
import styles from './LocalPostCard.module.css';

/** A read-only post: author, category and time, text and photo; no actions, polls or videos. */
export function LocalPostCard({ post }: { post: PostModel }) {
  return (
    <article className={styles.card} aria-label={`Postingan ${post.authorName}`}>
      {/* The post's addresses are already absolute. */}
      <PostHeader post={post} baseUrl="" optionsSlot={false} />
      {post.content && <p className={styles.content}>{post.content}</p>}
      {post.photoUrl && !isVideoAddress(post.photoUrl) && <PostPhoto url={post.photoUrl} />}
    </article>
  );
}

function PostPhoto({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  // The img is mounted from the start, because its own load event is what removes the spinner and
  // the loading style.
  return (
    <div className={loaded ? styles.photo : `${styles.photo} ${styles.loading}`}>
      {!loaded && <Spinner size={24} color="var(--accent)" />}
      <img src={url} alt="Foto postingan" loading="lazy" onLoad={() => setLoaded(true)} />
    </div>
  );
}
