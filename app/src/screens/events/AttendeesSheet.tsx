/*
 * Draws an event's attendee list purely from props, holding no state and sending no request of its
 * own. The `kind` of `load` picks what stands under the heading: a spinner, a failure with a
 * retry, a note for an empty list, or the rows. Closing, retrying and opening a member are handed
 * to the caller.
 */
import { ChevronRight, Users } from 'lucide-react';
import type { AttendeeItem } from '../../models/event.ts';
import { BadgedName } from '../../widgets/AdminBadge.tsx';
import { Avatar } from '../../widgets/Avatar.tsx';
import { ListFailure, type ListFailureReason } from '../../widgets/ListFailure.tsx';
import { Sheet } from '../../widgets/Sheet.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { attendeeLine } from './event-rules.ts';
import styles from './AttendeesSheet.module.css';

/**
 * The reason exists only on `failed` and the array only on `loaded`, so check `kind` before
 * reading either. A loaded empty array is a success with its own message.
 */
export type AttendeeLoad =
  | { kind: 'loading' }
  | { kind: 'failed'; failure: ListFailureReason }
  | { kind: 'loaded'; attendees: readonly AttendeeItem[] };

export const ATTENDEES_FAILED_TEXT = 'Daftar hadir tidak dapat dimuat.';

export interface AttendeesSheetProps {
  open: boolean;
  load: AttendeeLoad;
  baseUrl: string;
  onClose: () => void;
  /**
   * Reachable only while `load` is `failed`; the spinner returns once the caller passes `loading`
   * again.
   */
  onRetry: () => void;
  onOpenMember: (memberId: number) => void;
}

/** The members who will attend; each row leads to the member's profile. */
export function AttendeesSheet(props: AttendeesSheetProps) {
  const { open, load, baseUrl, onClose, onRetry, onOpenMember } = props;
  // Also 0 while loading and after a failure, so only the body below tells whether the list is
  // really empty; three loaded attendees give 3.
  const count = load.kind === 'loaded' ? load.attendees.length : 0;
  return (
    <Sheet open={open} onClose={onClose} label="Daftar Hadir">
      <div
        className={styles.content}
        data-testid="attendees-sheet"
        aria-busy={load.kind === 'loading'}
      >
        <div className={styles.heading}>
          <h2 className={styles.title}>Daftar Hadir</h2>
          <span className={styles.countPill} aria-label={`${count} orang`}>
            {count}
          </span>
        </div>
        <hr className={styles.divider} />
        {load.kind === 'loading' && (
          <div className={styles.centre}>
            <Spinner size={26} color="var(--accent-text)" label="Memuat peserta" />
          </div>
        )}
        {load.kind === 'failed' && (
          <ListFailure failure={load.failure} text={ATTENDEES_FAILED_TEXT} onRetry={onRetry} />
        )}
        {load.kind === 'loaded' && load.attendees.length === 0 && (
          <div className={styles.centre}>
            <Users size={36} className={styles.emptyIcon} aria-hidden={true} />
            <p className={styles.message}>Belum ada yang RSVP</p>
          </div>
        )}
        {load.kind === 'loaded' && load.attendees.length > 0 && (
          <ul className={styles.list}>
            {load.attendees.map((attendee, index) => {
              const line = attendeeLine(attendee.nickname, attendee.city);
              const { id } = attendee;
              // Attendees without an id are keyed by position: the third row gets `row-2`, and the
              // prefix keeps it apart from a member whose id is 2.
              return (
                <li key={id ?? `row-${index}`}>
                  <button
                    type="button"
                    className={styles.row}
                    onClick={() => {
                      // Tested against null, not for truthiness, so an id of 0 would still be
                      // passed on.
                      if (id !== null) onOpenMember(id);
                    }}
                  >
                    <Avatar
                      photoUrl={attendee.photoUrl}
                      name={attendee.name}
                      size={40}
                      baseUrl={baseUrl}
                    />
                    <span className={styles.who}>
                      <BadgedName
                        name={attendee.name}
                        isAdmin={attendee.isAdmin}
                        className={styles.name}
                      />
                      {line !== null && <span className={styles.line}>{line}</span>}
                    </span>
                    <ChevronRight size={18} aria-hidden={true} />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </Sheet>
  );
}
