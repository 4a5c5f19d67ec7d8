import { ImageOff } from 'lucide-react';
import { useState } from 'react';
import { PostVideoPlayer } from '../widgets/PostVideoPlayer.tsx';
import { Spinner } from '../widgets/Spinner.tsx';
import type { PhotoSize } from '../models/PostModel.ts';
import { isVideoAddress } from './media-kind.ts';
import styles from './PostMedia.module.css';

export interface PostMediaProps {
  url: string;
  isDark: boolean;
  /** False where a loading photo leaves its place empty instead (bookmarks). */
  photoProgress?: boolean;
  /** The photo's files by width; the browser picks the smallest that fills the card. */
  sizes?: readonly PhotoSize[];
  /** The first photo of a list, likely on the first screen: fetched at once and first. */
  priority?: boolean;
}

// The card spans the column, which stops at 480 px on wide screens.
const CARD_SIZES = '(min-width: 480px) 480px, 100vw';

/** A post's photo at the card's width, or its inline video player. */
export function PostMedia({
  url,
  isDark,
  photoProgress = true,
  sizes = [],
  priority = false,
}: PostMediaProps) {
  if (isVideoAddress(url)) return <PostVideoPlayer url={url} isDark={isDark} />;
  return (
    <PostPhoto key={url} url={url} progress={photoProgress} sizes={sizes} priority={priority} />
  );
}

function PostPhoto({
  url,
  progress,
  sizes,
  priority,
}: {
  url: string;
  progress: boolean;
  sizes: readonly PhotoSize[];
  priority: boolean;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <div className={`${styles.box} ${styles.failed}`} role="img" aria-label="Foto gagal dimuat">
        <ImageOff size={48} aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className={styles.photoWrap}>
      {state === 'loading' && progress && (
        <div className={`${styles.box} ${styles.loading}`}>
          <Spinner size={28} color="var(--accent-text)" label="Memuat foto" />
        </div>
      )}
      <img
        className={styles.photo}
        data-state={state}
        src={url}
        srcSet={sizes.length > 1 ? sizes.map((s) => `${s.url} ${s.width}w`).join(', ') : undefined}
        sizes={sizes.length > 1 ? CARD_SIZES : undefined}
        alt="Foto post"
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : undefined}
        decoding="async"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </div>
  );
}
