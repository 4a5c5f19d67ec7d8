/*
 * Holds the answers of a poll while it is written and draws the form that edits them. The hook
 * owns the list of answers; the component receives it through props, together with the caption and
 * question, whose text stays with the caller. Edits address an answer by its key, not its
 * position, so typing and removal still hit the right row after others have shifted. Both length
 * limits are enforced in the state updaters and mirrored by which buttons are drawn.
 */
import { BarChart3, MinusCircle, Plus, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { POLL_MAX_OPTIONS, POLL_MIN_OPTIONS } from '@tarvel/contract/limits';
import { ToolButton } from './ToolButton.tsx';
import styles from './ComposeSheet.module.css';

interface OptionEntry {
  key: number;
  text: string;
}

export interface PollOptions {
  entries: readonly OptionEntry[];
  texts: readonly string[];
  setText(key: number, text: string): void;
  add(): void;
  remove(key: number): void;
  /** Puts back answers written earlier. */
  restore(texts: readonly string[]): void;
}

/** The answers of a poll being written: two to five, each with a stable key. */
export function usePollOptions(): PollOptions {
  // The first answers take the keys from 0 up, so counting goes on from the minimum: with two
  // answers the keys are 0 and 1, and the next is 2. A used key is not handed out again, or React
  // could tie a new answer to an old row.
  const nextKey = useRef(POLL_MIN_OPTIONS);
  const [entries, setEntries] = useState<OptionEntry[]>(() =>
    Array.from({ length: POLL_MIN_OPTIONS }, (_, key) => ({ key, text: '' })),
  );
  return {
    entries,
    texts: entries.map((entry) => entry.text),
    setText: (key, text) =>
      setEntries((list) => list.map((entry) => (entry.key === key ? { key, text } : entry))),
    // The length is tested inside the updater, on the newest list, so quick presses queued before
    // a redraw still stop at the maximum.
    add: () =>
      setEntries((list) =>
        list.length >= POLL_MAX_OPTIONS ? list : [...list, { key: nextKey.current++, text: '' }],
      ),
    // Rows below a removed one move up and change letter and number, but keep their key and so
    // their input field.
    remove: (key) =>
      setEntries((list) =>
        list.length <= POLL_MIN_OPTIONS ? list : list.filter((entry) => entry.key !== key),
      ),
    // Replaces the whole list and takes the count as it comes, so callers must pass a number of
    // texts within the limits.
    restore: (texts) => setEntries(texts.map((text) => ({ key: nextKey.current++, text }))),
  };
}

/**
 * Index 0 gives A and index 4 gives E; capitals come out only for 0 to 25.
 */
const letter = (index: number) => String.fromCharCode(65 + index);

export function PollEditor(props: {
  caption: string;
  onCaption: (text: string) => void;
  captionRef: (node: HTMLInputElement | null) => void;
  onCaptionCursor: () => void;
  question: string;
  onQuestion: (text: string) => void;
  options: PollOptions;
  onLeave: () => void;
}) {
  const { options } = props;
  return (
    <div className={styles.poll}>
      <div className={styles.pollBanner}>
        <BarChart3 size={18} aria-hidden="true" />
        <span className={styles.pollBannerText}>Mode Polling</span>
        <ToolButton label="Keluar dari mode polling" onPress={props.onLeave}>
          <X size={18} aria-hidden="true" />
        </ToolButton>
      </div>
      <input
        ref={props.captionRef}
        className={styles.caption}
        aria-label="Caption"
        placeholder="Tambahkan caption (opsional)..."
        value={props.caption}
        onChange={(event) => props.onCaption(event.target.value)}
        onFocus={props.onCaptionCursor}
        onSelect={props.onCaptionCursor}
      />
      <input
        className={styles.question}
        aria-label="Pertanyaan polling"
        placeholder="📊 Tulis pertanyaan polling..."
        value={props.question}
        autoFocus
        onChange={(event) => props.onQuestion(event.target.value)}
      />
      {options.entries.map((entry, index) => (
        <div key={entry.key} className={styles.optionRow}>
          <span className={styles.badge} aria-hidden="true">
            {letter(index)}
          </span>
          <input
            className={styles.optionField}
            aria-label={`Pilihan ${index + 1}`}
            placeholder={`Pilihan ${index + 1}...`}
            value={entry.text}
            onChange={(event) => options.setText(entry.key, event.target.value)}
          />
          {index >= POLL_MIN_OPTIONS && (
            <button
              type="button"
              className={styles.removeOption}
              aria-label={`Hapus pilihan ${index + 1}`}
              onClick={() => options.remove(entry.key)}
            >
              <MinusCircle size={22} aria-hidden="true" />
            </button>
          )}
        </div>
      ))}
      {options.entries.length < POLL_MAX_OPTIONS && (
        <button type="button" className={styles.addOption} onClick={options.add}>
          <Plus size={18} aria-hidden="true" />
          Tambah Pilihan
        </button>
      )}
    </div>
  );
}
