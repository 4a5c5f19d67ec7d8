/*
 * Renders the fixed card for an empty notification list; it takes no props and only tells the user
 * to pull down, so the gesture itself belongs to the surrounding screen.
 */
import { Bell } from 'lucide-react';
import styles from './NotificationsScreen.module.css';

export function NotificationsEmpty() {
  return (
    <div className={styles.emptyArea}>
      <div className={styles.emptyCard}>
        <span className={styles.emptyIcon} aria-hidden="true">
          <Bell size={48} />
        </span>
        <h2 className={styles.emptyTitle}>Sunyi Sekali...</h2>
        <p className={styles.emptyText}>
          Belum ada notifikasi baru untukmu saat ini. Tarik ke bawah untuk memuat ulang.
        </p>
      </div>
    </div>
  );
}
