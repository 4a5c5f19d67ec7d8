/*
 * Fills the feed with placeholder boxes until HomeTab has posts, a failure or an empty result to
 * show. It takes no props and keeps no state.
 */
import { ShimmerBox } from '../../widgets/Skeleton.tsx';
import styles from './HomeFeed.module.css';

/**
 * Outlines a post: head, two text lines and a picture. The 70vw line follows the viewport's width,
 * not the card's.
 */
function SkeletonCard() {
  return (
    <div className={styles.skeletonCard}>
      <div className={styles.skeletonHead}>
        <ShimmerBox height={44} width={44} radius={22} />
        <div className={styles.skeletonLines}>
          <ShimmerBox height={16} width={120} radius={8} />
          <ShimmerBox height={12} width={80} radius={8} />
        </div>
      </div>
      <ShimmerBox height={14} radius={8} />
      <ShimmerBox height={14} width="70vw" radius={8} />
      <ShimmerBox height={180} radius={12} />
    </div>
  );
}

/** Three placeholder cards while the first page loads; screen readers hear one progress mark. */
export function SkeletonList() {
  return (
    <div role="progressbar" aria-label="Memuat post">
      <SkeletonCard />
      <SkeletonCard />
      <SkeletonCard />
    </div>
  );
}
