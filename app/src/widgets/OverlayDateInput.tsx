import styles from './OverlayDateInput.module.css';

export interface OverlayDateInputProps {
  id?: string;
  /** The input's name for screen readers when no label points at it. */
  label?: string;
  /** "YYYY-MM-DD", or "" for none; the picker opens on it. */
  value: string;
  min: string;
  max: string;
  /** The picked day; a cancelled or cleared picker says nothing. */
  onPick: (day: string) => void;
}

/**
 * The phone's own date picker, laid invisibly over the box that holds it (which must be
 * positioned), so a tap anywhere on the box opens the picker.
 */
export function OverlayDateInput({ id, label, value, min, max, onPick }: OverlayDateInputProps) {
  return (
    <input
      id={id}
      type="date"
      className={styles.overlay}
      aria-label={label}
      value={value}
      min={min}
      max={max}
      onClick={(event) => {
        try {
          // Desktop browsers open their picker only from the calendar icon otherwise.
          event.currentTarget.showPicker();
        } catch {
          // Not offered, or refused without a user gesture: the input works as typed.
        }
      }}
      onChange={(event) => {
        if (event.target.value !== '') onPick(event.target.value);
      }}
    />
  );
}
