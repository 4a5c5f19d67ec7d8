import { useState } from 'react';
import styles from './OverlayDateInput.module.css';

export interface OverlayDateInputProps {
  id?: string;
  /** The input's name for screen readers when no label points at it. */
  label?: string;
  /** The id of a text on the screen that names the input, instead of `label`. */
  labelledBy?: string;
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
export function OverlayDateInput(props: OverlayDateInputProps) {
  const { value, onPick } = props;
  // The field keeps what is being typed: a keyboard fills the year digit by digit, and a passing
  // value the owner turns down (the year 19) must not be written back over the digits.
  const [draft, setDraft] = useState(value);
  const [given, setGiven] = useState(value);
  if (value !== given) {
    setGiven(value);
    setDraft(value);
  }
  return (
    <input
      id={props.id}
      type="date"
      className={styles.overlay}
      aria-label={props.label}
      aria-labelledby={props.labelledBy}
      value={draft}
      min={props.min}
      max={props.max}
      onClick={(event) => {
        try {
          // Desktop browsers open their picker only from the calendar icon otherwise.
          event.currentTarget.showPicker();
        } catch {
          // Not offered, or refused without a user gesture: the input works as typed.
        }
      }}
      onChange={(event) => {
        setDraft(event.target.value);
        if (event.target.value !== '') onPick(event.target.value);
      }}
      onBlur={() => setDraft(value)}
    />
  );
}
