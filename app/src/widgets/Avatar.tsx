import { useState } from 'react';
import { initials, resolveUrl } from '../core/http.ts';
import styles from './Avatar.module.css';

export interface AvatarProps {
  photoUrl: string | null | undefined;
  name: string;
  size: number;
  /** Relative photo addresses are paths on this backend. */
  baseUrl: string;
  /** Initials font size as a share of the diameter. */
  initialsScale?: number;
  className?: string;
}

/** A round photo, or the initials circle when there is none or it fails to load. */
export function Avatar({
  photoUrl,
  name,
  size,
  baseUrl,
  initialsScale = 0.32,
  className,
}: AvatarProps) {
  const src = resolveUrl(photoUrl, baseUrl);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const classes = className ? `${styles.avatar} ${className}` : styles.avatar;
  const box = { width: size, height: size };

  if (src === null || failedSrc === src) {
    return (
      <span
        className={`${classes} ${styles.fallback}`}
        style={{ ...box, fontSize: size * initialsScale }}
        role="img"
        aria-label={name}
      >
        {initials(name)}
      </span>
    );
  }
  return (
    <img
      className={classes}
      style={box}
      src={src}
      alt={name}
      loading="lazy"
      decoding="async"
      onError={() => setFailedSrc(src)}
    />
  );
}
