/*
 * Draws one labelled text field whose text is held by the caller: each keystroke goes out through
 * onChange and comes back as `value`. The line count picks the element, so 3 gives a text area of
 * three rows and the default of 1 a plain input.
 */
import { useId } from 'react';
import styles from './EditProfileSheet.module.css';

export interface EditFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** More than one line makes it a text area. */
  lines?: number;
}

/** A bold label over a filled, outlined field. */
export function EditField({ label, value, onChange, lines = 1 }: EditFieldProps) {
  // Unique to each field, so several on one sheet keep their labels tied to the right input.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea
          id={id}
          className={styles.input}
          rows={lines}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <input
          id={id}
          className={styles.input}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </div>
  );
}
