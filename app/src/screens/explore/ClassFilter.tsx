/*
 * Draws a native select of classes whose choice is held by the parent: `value` comes in,
 * `onChoose` reports the new one, and nothing is stored here. The loading and failed states of the
 * class list disable the select and change its first option's text; a failure also adds a retry
 * button beside it.
 */
import { ChevronDown, RefreshCw, School } from 'lucide-react';
import type { ClassroomChoice } from '../../models/classrooms.ts';
import styles from './DirectorySearch.module.css';

export interface ClassFilterProps {
  classes: ClassroomChoice[];
  /**
   * Wins over `failed` in the first option's text; either one disables the select.
   */
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  /** The chosen class's id, "" for every class. */
  value: string;
  /**
   * Gets the option's value as text: "13" for the class with id 13, "" when the narrowing is taken
   * off.
   */
  onChoose: (classroomId: string) => void;
}

/** The class ("Angkatan") the directory is narrowed to, picked with the phone's own list. */
export function ClassFilter({
  classes,
  loading,
  failed,
  onRetry,
  value,
  onChoose,
}: ClassFilterProps) {
  // The option with value "" doubles as the status line: with no class chosen it is the one on
  // show, so the loading or failure text is readable in the closed select.
  return (
    <div className={styles.classRow}>
      <label className={styles.field}>
        <School size={18} aria-hidden="true" />
        <select
          aria-label="Angkatan"
          value={value}
          disabled={loading || failed}
          onChange={(event) => onChoose(event.target.value)}
        >
          <option value="">
            {loading ? 'Memuat angkatan...' : failed ? 'Angkatan gagal dimuat' : 'Semua Angkatan'}
          </option>
          {classes.map((classroom) => (
            <option key={classroom.id} value={String(classroom.id)}>
              {classroom.name}
            </option>
          ))}
        </select>
        <ChevronDown size={18} aria-hidden="true" />
      </label>
      {failed && (
        <button type="button" className={styles.retryClasses} onClick={onRetry}>
          <RefreshCw size={16} aria-hidden="true" />
          Coba Lagi
        </button>
      )}
    </div>
  );
}
