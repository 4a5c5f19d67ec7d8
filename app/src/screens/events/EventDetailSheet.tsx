/*
 * Shows one event in a sheet and passes what the member does there back to the caller. The `event`
 * prop drives it: null means closed, and a changed event redraws the rows and the answer. The only
 * state kept here is whether the removal question is open. Removal runs from the button through
 * the confirmation to `onRemove`, and a result of true then calls `onClose`.
 */
import {
  CalendarDays,
  ChevronRight,
  Clock,
  MapPin,
  Trash2,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { useState } from 'react';
import { isKnownPlace, type RsvpStatus } from '@tarvel/contract/limits';
import type { EventItem } from '../../models/event.ts';
import { CloseButton } from '../../widgets/CloseButton.tsx';
import { ConfirmDialog } from '../../widgets/ConfirmDialog.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { Sheet } from '../../widgets/Sheet.tsx';
import { EventMapSection } from './EventMapSection.tsx';
import { RsvpToggle } from './RsvpToggle.tsx';
import styles from './EventDetailSheet.module.css';

export interface EventDetailSheetProps {
  /** The event as the list holds it now, so an answer given anywhere shows here at once. */
  event: EventItem | null;
  /** An event before today: its answer is shown, no longer asked. */
  past: boolean;
  /**
   * Called by the sheet, by the close button and after a successful removal; the sheet goes only
   * once the caller sets `event` to null.
   */
  onClose: () => void;
  /**
   * The answer is not stored here: the toggle is given `event.rsvp`, so a new answer reaches it
   * through an updated event.
   */
  onAnswer: (event: EventItem, answer: RsvpStatus) => void;
  onAttendees: (event: EventItem) => void;
  /** Offered only on events the member may remove; resolves true once the event is gone. */
  onRemove: (event: EventItem) => Promise<boolean>;
  /** The removal of this event is on its way. */
  removing: boolean;
}

/**
 * `onPress` alone decides the form: with it the row is a real button with a chevron, which the
 * keyboard can reach; without it, a plain div.
 */
function DetailRow(props: {
  icon: LucideIcon;
  label: string;
  value: string;
  onPress?: () => void;
}) {
  // Renamed with a capital because JSX reads a lowercase tag as an HTML element, not as a
  // component held in a variable.
  const { icon: Icon, label, value, onPress } = props;
  const body = (
    <>
      <span className={styles.rowIcon}>
        <Icon size={18} aria-hidden={true} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowLabel}>{label}</span>
        <span className={onPress ? styles.rowAction : styles.rowValue}>{value}</span>
      </span>
      {onPress && <ChevronRight size={18} aria-hidden={true} />}
    </>
  );
  return onPress ? (
    <button type="button" className={`${styles.row} ${styles.rowButton}`} onClick={onPress}>
      {body}
    </button>
  ) : (
    <div className={styles.row}>{body}</div>
  );
}

/** One event in full: its rows, description, the map of its place and a second answer toggle. */
export function EventDetailSheet(props: EventDetailSheetProps) {
  const { event, past, onClose, onAnswer, onAttendees, onRemove, removing } = props;
  // The remove button only sets this; nothing is removed until the dialog confirms. The dialog
  // needs an event as well, so it hides if the event goes away.
  const [confirming, setConfirming] = useState(false);
  const confirmRemoval = async () => {
    // Cleared before the wait, so the question leaves at once and the remove button can show
    // `removing` meanwhile.
    setConfirming(false);
    // A false result skips `onClose`, so the sheet stays for as long as the caller keeps the
    // event. `event` is the one from the render that was confirmed, even if the prop changes
    // during the wait.
    if (event && (await onRemove(event))) onClose();
  };
  // The sheet is rendered with a null event too, hence the fallback label.
  return (
    <Sheet open={event !== null} onClose={onClose} label={event?.title ?? 'Detail acara'} addressed>
      {event && (
        <div className={styles.content} data-testid="event-detail">
          <CloseButton onPress={onClose} plain className={styles.close} />
          <header className={styles.header}>
            <span className={styles.kicker}>ACARA KOMUNITAS</span>
            <h2 className={styles.title}>{event.title}</h2>
            <p className={styles.organizer}>Organizer: {event.organizer}</p>
          </header>
          <div className={styles.rows}>
            <DetailRow icon={CalendarDays} label="Tanggal" value={event.dateText} />
            {event.timeText && <DetailRow icon={Clock} label="Waktu" value={event.timeText} />}
            <DetailRow icon={MapPin} label="Lokasi" value={event.location} />
            <DetailRow
              icon={Users}
              label="Daftar Hadir"
              value={`${event.attendeesCount} Hadir`}
              onPress={() => onAttendees(event)}
            />
          </div>
          <hr className={styles.divider} />
          <h3 className={styles.sectionTitle}>Deskripsi Acara</h3>
          <p className={styles.description}>
            {event.description || 'Tidak ada rincian deskripsi.'}
          </p>
          {isKnownPlace(event.location) && (
            <EventMapSection key={event.id} location={event.location} position={event.position} />
          )}
          <h3 className={styles.sectionTitle}>Konfirmasi Kehadiran Anda</h3>
          <RsvpToggle
            variant="sheet"
            answer={event.rsvp}
            eventTitle={event.title}
            past={past}
            onAnswer={(answer) => onAnswer(event, answer)}
          />
          {event.canRemove && (
            <button
              type="button"
              className={styles.remove}
              disabled={removing}
              aria-busy={removing}
              onClick={() => setConfirming(true)}
            >
              {removing ? (
                <Spinner size={18} color="currentColor" label="Menghapus event" />
              ) : (
                <Trash2 size={18} aria-hidden={true} />
              )}
              Hapus Event
            </button>
          )}
        </div>
      )}
      <ConfirmDialog
        open={confirming && event !== null}
        title="Hapus Event?"
        text="Event ini beserta daftar kehadirannya akan dihapus secara permanen. Lanjutkan?"
        confirmLabel="Hapus"
        onCancel={() => setConfirming(false)}
        onConfirm={() => void confirmRemoval()}
      />
    </Sheet>
  );
}
