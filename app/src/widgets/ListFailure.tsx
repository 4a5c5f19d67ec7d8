import { CloudOff, RefreshCw } from 'lucide-react';
import styles from './ListFailure.module.css';

/** What a list that did not load knows about why. */
export interface ListFailureReason {
  /** The phone has no network. */
  offline: boolean;
}

export const OFFLINE_TEXT = 'Anda sedang offline. Periksa koneksi internet Anda.';
export const LOAD_FAILED_TEXT = 'Gagal memuat data.';

/**
 * Said in place of a list, or below what it already shows (`compact`), when it could not be
 * loaded: never as an empty list. "Coba Lagi" asks again.
 */
export function ListFailure({
  failure,
  onRetry,
  compact = false,
  text = LOAD_FAILED_TEXT,
}: {
  failure: ListFailureReason;
  onRetry: () => void;
  compact?: boolean;
  /** What failed, said when the phone is online. */
  text?: string;
}) {
  return (
    <div className={compact ? styles.compact : styles.full} role="alert">
      {!compact && (
        <span className={styles.icon}>
          <CloudOff size={28} aria-hidden="true" />
        </span>
      )}
      <p className={styles.text}>{failure.offline ? OFFLINE_TEXT : text}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <RefreshCw size={16} aria-hidden="true" />
        Coba Lagi
      </button>
    </div>
  );
}
