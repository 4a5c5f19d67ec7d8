/*
 * Builds a checkbox out of a plain button: the parent owns the checked value and flips it in
 * onToggle, and the text beside the button merely gives it its accessible name.
 */
import { useId } from 'react';
import { Check } from 'lucide-react';
import styles from './RememberMe.module.css';

/** The "Ingat Saya" box; only the box itself reacts to a tap. */
export function RememberMe({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const labelId = useId();
  // An unticked box passes undefined, so React leaves data-checked out altogether.
  return (
    <div className={styles.row}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-labelledby={labelId}
        className={styles.hit}
        onClick={onToggle}
      >
        <span className={styles.box} data-checked={checked || undefined}>
          {checked && <Check size={16} strokeWidth={3.5} aria-hidden="true" />}
        </span>
      </button>
      <span id={labelId} className={styles.label}>
        Ingat Saya
      </span>
    </div>
  );
}
