/*
 * Draws a poll in one of two forms, chosen by the model's `showsResults`: buttons that report a
 * vote, or fixed rows with bars and percentages. It keeps no state of its own, so a vote shows
 * only when the caller passes in a changed poll.
 */
import { CheckCircle2 } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { PollModel } from '../models/PollModel.ts';
import { haptics } from '../platform/haptics.ts';
import styles from './PollBlock.module.css';

export interface PollBlockProps {
  poll: PollModel;
  /** The poll's own blue (see `pollAccent`). */
  accent: string;
  /** Runs with the chosen option while the poll still takes votes. */
  onVote: (optionId: number) => void;
}

/** The options of a poll: buttons to vote with, or the results once voted or ended. */
export function PollBlock({ poll, accent, onVote }: PollBlockProps) {
  // One flag decides the bar, the percentage and the kind of element together, so an option never
  // shows its result while it can still be tapped.
  const results = poll.showsResults;
  return (
    <div
      className={styles.poll}
      style={{ '--poll-accent': accent } as CSSProperties}
      role="group"
      aria-label="Polling"
    >
      {poll.options.map((option) => {
        const voted = option.id === poll.userVotedOptionId;
        // Shared by both forms. Only the bar's width is held to 0 to 100: a percent of 130 fills
        // the row and no more, while the text still reads 130%.
        const body = (
          <>
            {results && (
              <span
                className={styles.bar}
                style={{ width: `${Math.max(0, Math.min(100, option.percent))}%` }}
                aria-hidden="true"
              />
            )}
            {voted && <CheckCircle2 className={styles.check} size={16} aria-hidden="true" />}
            <span className={styles.text}>{option.text}</span>
            {results && <span className={styles.percent}>{option.percent}%</span>}
          </>
        );
        const className = styles.option;
        // A result row is announced as a single image, such as "Ya, 40%, pilihan Anda", so the
        // label has to repeat what the body shows.
        return results ? (
          <div
            key={option.id}
            className={className}
            data-voted={voted || undefined}
            aria-label={`${option.text}, ${option.percent}%${voted ? ', pilihan Anda' : ''}`}
            role="img"
          >
            {body}
          </div>
        ) : (
          <button
            key={option.id}
            type="button"
            className={className}
            onClick={() => {
              haptics.medium();
              onVote(option.id);
            }}
          >
            {body}
          </button>
        );
      })}
      <p className={styles.footer}>
        {poll.totalVotes} suara • {poll.isExpired ? 'Selesai' : 'Aktif'}
      </p>
    </div>
  );
}
