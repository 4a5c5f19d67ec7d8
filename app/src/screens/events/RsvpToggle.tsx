import { CheckCircle2, CircleCheck, CircleX, XCircle } from 'lucide-react';
import type { RsvpStatus } from '@tarvel/contract/limits';
import { PastAnswer } from './PastAnswer.tsx';
import styles from './RsvpToggle.module.css';

export interface RsvpToggleProps {
  answer: RsvpStatus | null;
  onAnswer: (answer: RsvpStatus) => void;
  /** The card's two buttons with icons, or the detail sheet's framed bar of two segments. */
  variant: 'card' | 'sheet';
  /** Names the event for screen readers: "Hadir di Reuni Akbar". */
  eventTitle: string;
  /** A past event takes no more answers: its answer is shown, not asked. */
  past: boolean;
}

const CHOICES = [
  { answer: 'hadir', label: 'Hadir', on: CheckCircle2, off: CircleCheck },
  { answer: 'tidak_hadir', label: 'Tidak Hadir', on: XCircle, off: CircleX },
] as const;

/** The member's answer to an event; both buttons stay usable, also the one already chosen. */
export function RsvpToggle({ answer, onAnswer, variant, eventTitle, past }: RsvpToggleProps) {
  if (past) return <PastAnswer answer={answer} />;
  return (
    <div
      className={`${styles.toggle} ${styles[variant]}`}
      role="group"
      aria-label={`Kehadiran di ${eventTitle}`}
    >
      {CHOICES.map((choice) => {
        const selected = answer === choice.answer;
        const Icon = selected ? choice.on : choice.off;
        return (
          <button
            key={choice.answer}
            type="button"
            className={styles.choice}
            data-answer={choice.answer}
            aria-pressed={selected}
            onClick={(event) => {
              event.stopPropagation();
              onAnswer(choice.answer);
            }}
          >
            {variant === 'card' && <Icon size={18} aria-hidden={true} />}
            <span>{choice.label}</span>
          </button>
        );
      })}
    </div>
  );
}
