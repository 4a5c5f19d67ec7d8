/*
 * Draws one registration as a card and passes the decision on to its parent's callbacks, keeping
 * no state itself. A null `onReject` turns the whole card into its rejected form, with another
 * pill, a line for the reason and approval as its single button. While `processing` is true a
 * spinner stands in place of the buttons, so no second decision can be pressed.
 */
import { Briefcase, Check, MapPin, X } from 'lucide-react';
import type { ComponentType } from 'react';
import { initials } from '../../core/http.ts';
import type { AdminMember } from '@tarvel/contract/admin';
import { Spinner } from '../../widgets/Spinner.tsx';
import { cardDeco } from './admin-kit.tsx';
import styles from './PendingCard.module.css';

export interface PendingCardProps {
  entry: AdminMember;
  processing: boolean;
  onApprove: () => void;
  /** Null for a registration already rejected, which can only be approved now. */
  onReject: (() => void) | null;
  /** What the applicant was told when rejected. */
  reason?: string;
}

function InfoBadge({
  icon: Icon,
  text,
}: {
  /**
   * Takes the component, not a finished element, so the badge itself sets the size and hides the
   * icon from screen readers; the text carries the meaning.
   */
  icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  text: string;
}) {
  return (
    <span className={styles.badge}>
      <Icon size={14} aria-hidden={true} />
      {text}
    </span>
  );
}

/** One registration waiting for a decision, with "Tolak" and "Setujui", or a rejected one. */
export function PendingCard({ entry, processing, onApprove, onReject, reason }: PendingCardProps) {
  // Missing and null fields become '', so the checks below need to test for just one empty value.
  const name = entry.name ?? '';
  const email = entry.email ?? '';
  const city = entry.city ?? '';
  const job = entry.job ?? '';
  // The dash is for display and the card's label only. The initials are made from the empty
  // `name`, which yields their own fallback letter instead of a dash.
  const shownName = entry.name ?? '-';
  // The reason is rendered as plain text, so markup in it appears as typed. An empty or absent one
  // reads "Tanpa alasan".
  return (
    <article className={`${cardDeco} ${styles.card}`} aria-label={shownName}>
      <div className={styles.head}>
        <span className={styles.initials} aria-hidden="true">
          {initials(name)}
        </span>
        <div className={styles.who}>
          <p className={styles.name}>{shownName}</p>
          <p className={styles.email}>{email}</p>
        </div>
        {onReject ? (
          <span className={styles.pill}>Pending</span>
        ) : (
          <span className={`${styles.pill} ${styles.rejectedPill}`}>Ditolak</span>
        )}
      </div>
      {(city !== '' || job !== '') && (
        <div className={styles.badges}>
          {city !== '' && <InfoBadge icon={MapPin} text={city} />}
          {job !== '' && <InfoBadge icon={Briefcase} text={job} />}
        </div>
      )}
      <p className={styles.registered}>📅 Daftar: {entry.created_at ?? ''}</p>
      {!onReject && (
        <p className={styles.reason}>{reason ? `Alasan: ${reason}` : 'Tanpa alasan'}</p>
      )}
      {processing ? (
        <div className={styles.busy}>
          <Spinner size={22} color="var(--accent-text)" label="Memproses pendaftaran" />
        </div>
      ) : (
        <div className={onReject ? styles.buttons : styles.oneButton}>
          {onReject && (
            <button type="button" className={styles.reject} onClick={onReject}>
              <X size={18} aria-hidden="true" />
              Tolak
            </button>
          )}
          <button type="button" className={styles.approve} onClick={onApprove}>
            <Check size={18} aria-hidden="true" />
            Setujui
          </button>
        </div>
      )}
    </article>
  );
}
