/*
 * Shows a fixed message for a feed without posts; HomeTab renders it only when nothing is loading
 * and no failure is set.
 */
import { Newspaper } from 'lucide-react';
import styles from './HomeFeed.module.css';

export function EmptyFeed() {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyTile}>
        <Newspaper size={40} aria-hidden="true" />
      </div>
      <h2 className={styles.emptyTitle}>Feed masih kosong!</h2>
      <p className={styles.emptyText}>
        Jadilah yang pertama berbagi cerita kepada komunitas Sandhara.
      </p>
    </div>
  );
}
