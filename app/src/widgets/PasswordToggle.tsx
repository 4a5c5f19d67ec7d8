import { Eye, EyeOff } from 'lucide-react';
import styles from './PasswordToggle.module.css';

/** The eye at the end of a password field: crossed out and grey while the text is hidden. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={styles.toggle}
      onClick={onToggle}
      aria-label="Tampilkan kata sandi"
      aria-pressed={!hidden}
    >
      {hidden ? (
        <EyeOff size={20} color="var(--muted-text)" aria-hidden="true" />
      ) : (
        <Eye size={20} color="var(--accent-text)" aria-hidden="true" />
      )}
    </button>
  );
}
