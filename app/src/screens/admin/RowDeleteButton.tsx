import { Trash2 } from 'lucide-react';
import { Spinner } from '../../widgets/Spinner.tsx';
import styles from './admin-kit.module.css';

export interface RowDeleteButtonProps {
  /** What the button does, for screen readers and as its tooltip. */
  label: string;
  /** Name read to screen readers; the tooltip keeps the short label. */
  accessibleName?: string;
  busy: boolean;
  onPress: () => void;
}

/** The red bin at the end of a list row, or its spinner while the deletion is in flight. */
export function RowDeleteButton({ label, accessibleName, busy, onPress }: RowDeleteButtonProps) {
  if (busy) {
    return (
      <span className={styles.rowAction}>
        <Spinner size={20} color="var(--accent-text)" label="Menghapus" />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.rowAction} ${styles.rowDelete}`}
      onClick={onPress}
      aria-label={accessibleName ?? label}
      title={label}
    >
      <Trash2 size={22} aria-hidden="true" />
    </button>
  );
}
