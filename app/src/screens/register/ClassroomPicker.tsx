/*
 * Shows the classes as a radio group built from buttons, or a loading line or a retry box in its
 * place. The choice itself belongs to the parent: chosenId comes in, and both a click and an arrow
 * key report through onChoose. The component keeps only references to the chip elements, which it
 * needs to find and move the focus.
 */
import { CircleCheck, RefreshCw, School, TriangleExclamationPoint } from 'lucide-react';
import { useRef, type KeyboardEvent } from 'react';
import { indexForArrowKey } from '../../widgets/roving-keys.ts';
import { Spinner } from '../../widgets/Spinner.tsx';
import type { ClassroomChoice } from '../../models/classrooms.ts';
import styles from './ClassroomPicker.module.css';

export interface ClassroomPickerProps {
  classes: ClassroomChoice[];
  loading: boolean;
  chosenId: number | null;
  onChoose: (id: number | null) => void;
  onRetry: () => void;
  labelledBy: string;
}

/**
 * The classes as chips, one of which can be chosen; a retry box when there are none. As in any
 * radio group, the chips are one stop of Tab and the arrow keys move the choice.
 */
export function ClassroomPicker(props: ClassroomPickerProps) {
  const { classes, loading, chosenId } = props;
  const chips = useRef<(HTMLButtonElement | null)[]>([]);
  if (loading) {
    return (
      <div className={styles.loading} role="status">
        <Spinner size={18} color="var(--accent-text)" />
        Memuat daftar kelas...
      </div>
    );
  }
  // An empty list is shown as a failed load, as the props have no separate sign for an error.
  if (classes.length === 0) {
    return (
      <button type="button" className={styles.retry} onClick={props.onRetry}>
        <TriangleExclamationPoint size={20} aria-hidden="true" />
        <span className={styles.retryText}>Gagal memuat kelas. Tap untuk coba lagi.</span>
        <RefreshCw size={18} aria-hidden="true" />
      </button>
    );
  }
  // The null test keeps a class without an id from matching a chosenId of null, which means that
  // nothing is chosen.
  const chosenIndex = classes.findIndex((c) => c.id !== null && c.id === chosenId);
  const onKeyDown = (event: KeyboardEvent) => {
    const at = chips.current.findIndex((chip) => chip === document.activeElement);
    // When no chip has the focus, findIndex gives -1 and the move counts from the first chip
    // instead.
    const next = indexForArrowKey(event.key, Math.max(at, 0), classes.length, { upDown: true });
    if (next === null) return;
    // Reached only for keys that move the choice, so Tab and the others keep their normal effect
    // while the arrows do not scroll the page.
    event.preventDefault();
    props.onChoose(classes[next]!.id);
    chips.current[next]?.focus();
  };
  return (
    <div
      className={styles.chips}
      role="radiogroup"
      aria-labelledby={props.labelledBy}
      onKeyDown={onKeyDown}
    >
      {classes.map((classroom, index) => {
        // A class without an id can never be the chosen one.
        const chosen = classroom.id !== null && classroom.id === chosenId;
        // Exactly one chip should take Tab. With ids 7, null, 9 and chosenId 9 that is the third;
        // with nothing chosen it is the first, without which the group could not be reached by
        // keyboard.
        const tabStop = chosenIndex === -1 ? index === 0 : chosen;
        const Icon = chosen ? CircleCheck : School;
        // The index in the key keeps several classes without an id apart.
        return (
          <button
            key={`${classroom.id ?? 'none'}-${index}`}
            ref={(node) => {
              chips.current[index] = node;
            }}
            type="button"
            role="radio"
            aria-checked={chosen}
            tabIndex={tabStop ? 0 : -1}
            className={styles.chip}
            data-chosen={chosen || undefined}
            onClick={() => props.onChoose(classroom.id)}
          >
            <Icon
              size={18}
              aria-hidden="true"
              fill={chosen ? '#191A23' : 'none'}
              color={chosen ? 'var(--accent)' : 'currentColor'}
            />
            {classroom.name}
          </button>
        );
      })}
    </div>
  );
}
