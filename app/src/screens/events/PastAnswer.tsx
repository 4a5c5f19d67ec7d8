/*
 * Renders the answer to a past event as a read-only line: one table gives the text and icon for
 * each answer, and null is shown as an outcome of its own.
 */
import { CheckCircle2, CircleDashed, XCircle } from 'lucide-react';
import type { RsvpStatus } from '@tarvel/contract/limits';
import styles from './PastAnswer.module.css';

const SHOWN = {
  hadir: { text: 'Hadir', icon: CheckCircle2 },
  tidak_hadir: { text: 'Tidak Hadir', icon: XCircle },
  none: { text: 'Tidak menjawab', icon: CircleDashed },
} as const;

/** The member's answer to an event that has passed: shown, no longer given. */
export function PastAnswer({ answer }: { answer: RsvpStatus | null }) {
  // "hadir" gives "Hadir"; null turns into the key "none" and gives "Tidak menjawab", so a missing
  // answer still finds an entry.
  const shown = SHOWN[answer ?? 'none'];
  const Icon = shown.icon;
  return (
    <p className={styles.answer}>
      <span className={styles.label}>Jawaban Anda</span>
      <span className={styles.chip} data-answer={answer ?? 'none'}>
        <Icon size={16} aria-hidden={true} />
        {shown.text}
      </span>
      <span className={styles.note}>Acara telah lewat</span>
    </p>
  );
}
