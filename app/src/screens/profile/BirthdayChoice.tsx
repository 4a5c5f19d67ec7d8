/*
 * Draws three buttons that behave as one radio group. The chosen value belongs to the parent: a
 * click or an arrow key only calls onChoose, and the new choice shows when value comes back
 * changed. Only the chosen button is in the tab order, so Tab enters the group once and the arrows
 * move within it.
 */
import type { BirthdayShown } from '@tarvel/contract/users';
import { useId, useRef, type KeyboardEvent } from 'react';
import { indexForArrowKey } from '../../widgets/roving-keys.ts';
import styles from './PrivacySheet.module.css';

/**
 * The order here is both the order on screen and the order the arrow keys follow.
 */
const CHOICES: { value: BirthdayShown; label: string }[] = [
  { value: 'full', label: 'Lengkap' },
  { value: 'day_month', label: 'Tanggal & bulan' },
  { value: 'hidden', label: 'Sembunyikan' },
];

/** How much of the born date others see, as three segments of one radio group. */
export function BirthdayChoice(props: {
  value: BirthdayShown;
  disabled?: boolean;
  onChoose: (value: BirthdayShown) => void;
}) {
  const headingId = useId();
  const hintId = useId();
  // The buttons by their index in CHOICES, kept so that onKeyDown can move the focus.
  const options = useRef<(HTMLButtonElement | null)[]>([]);
  const chosenIndex = CHOICES.findIndex((choice) => choice.value === props.value);
  const onKeyDown = (event: KeyboardEvent) => {
    const next = indexForArrowKey(event.key, chosenIndex, CHOICES.length, { upDown: true });
    // A key that does not move the choice keeps its normal browser effect.
    if (next === null) return;
    // Arrow keys would otherwise also scroll the sheet.
    event.preventDefault();
    props.onChoose(CHOICES[next]!.value);
    // Focus follows the choice. The target may still have tabIndex -1 at this point, which keeps
    // it out of the Tab order but not from focus by code.
    options.current[next]?.focus();
  };
  return (
    <div className={styles.birthday}>
      <span id={headingId} className={styles.groupLabel}>
        Tanggal lahir
      </span>
      <span id={hintId} className={styles.groupHint}>
        Tanpa tahun, umur Anda tidak terlihat.
      </span>
      <div
        role="radiogroup"
        aria-labelledby={headingId}
        aria-describedby={hintId}
        className={styles.segments}
        onKeyDown={onKeyDown}
      >
        {CHOICES.map((choice, index) => {
          const chosen = index === chosenIndex;
          return (
            <button
              key={choice.value}
              ref={(node) => {
                options.current[index] = node;
              }}
              type="button"
              role="radio"
              aria-checked={chosen}
              tabIndex={chosen ? 0 : -1}
              disabled={props.disabled}
              className={styles.segment}
              data-chosen={chosen || undefined}
              onClick={() => props.onChoose(choice.value)}
            >
              {choice.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
