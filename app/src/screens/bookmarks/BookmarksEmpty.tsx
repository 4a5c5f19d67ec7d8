/*
 * Draws what the bookmarks screen shows when no post is saved: a decorative icon hidden from
 * screen readers, a title and a hint.
 */
import { Bookmark } from 'lucide-react';
import styles from './BookmarksScreen.module.css';

export function BookmarksEmpty() {
  return (
    <div className={styles.emptyArea}>
      <span className={styles.emptyIcon} aria-hidden="true">
        <Bookmark size={48} />
      </span>
      <h2 className={styles.emptyTitle}>Belum ada bookmark</h2>
      <p className={styles.emptyText}>
        Postingan yang Anda simpan akan muncul di sini agar mudah dibaca kembali.
      </p>
    </div>
  );
}
