import { useId } from 'react';
import styles from './SwitchRow.module.css';

export interface SwitchRowProps {
  label: string;
  /** A line under the label saying what the switch changes; read as the switch's description. */
  hint?: string;
  on: boolean;
  disabled?: boolean;
  onToggle: (on: boolean) => void;
}

/** A whole row that turns a setting on or off; the knob's side tells the state without colour. */
export function SwitchRow({ label, hint, on, disabled, onToggle }: SwitchRowProps) {
  const labelId = useId();
  const hintId = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={labelId}
      aria-describedby={hint ? hintId : undefined}
      disabled={disabled}
      className={styles.row}
      onClick={() => onToggle(!on)}
    >
      <span className={styles.texts}>
        <span id={labelId} className={styles.label}>
          {label}
        </span>
        {hint && (
          <span id={hintId} className={styles.hint}>
            {hint}
          </span>
        )}
      </span>
      <span className={styles.track} data-on={on || undefined} aria-hidden="true">
        <span className={styles.knob} />
      </span>
    </button>
  );
}
