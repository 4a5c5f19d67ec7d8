import { ImageOff } from 'lucide-react';
import { useState } from 'react';
import { PostVideoPlayer } from '../widgets/PostVideoPlayer.tsx';
import { Spinner } from '../widgets/Spinner.tsx';
import { isVideoAddress } from './media-kind.ts';
import styles from './PostMedia.module.css';

export interface PostMediaProps {
  url: string;
  isDark: boolean;
  /** False where a loading photo leaves its place empty instead (bookmarks). */
  photoProgress?: boolean;
}

/** A post's photo at the card's width, or its inline video player. */
export function PostMedia({ url, isDark, photoProgress = true }: PostMediaProps) {
  if (isVideoAddress(url)) return <PostVideoPlayer url={url} isDark={isDark} />;
  return <PostPhoto key={url} url={url} progress={photoProgress} />;
}

function PostPhoto({ url, progress }: { url: string; progress: boolean }) {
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
          <Spinner size={28} color="var(--accent)" />
        </div>
      )}
      <img
        className={styles.photo}
        data-state={state}
        src={url}
        alt="Foto post"
        loading="lazy"
        decoding="async"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </div>
  );
}
