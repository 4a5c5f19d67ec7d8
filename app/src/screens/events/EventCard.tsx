import { ChevronRight, MapPin, Users } from 'lucide-react';
import { useId } from 'react';
import type { RsvpStatus } from '@tarvel/contract/limits';
import type { EventItem } from '../../models/event.ts';
import { dateBadge } from './event-rules.ts';
import { RsvpToggle } from './RsvpToggle.tsx';
import styles from './EventCard.module.css';

export interface EventCardProps {
  event: EventItem;
  /** An event before today: its answer is shown, no longer asked. */
  past: boolean;
  onOpen: (event: EventItem) => void;
  onAttendees: (event: EventItem) => void;
  /**
   * Gets the event along with the answer, so one handler can serve a whole list of cards; the
   * toggle itself reports only the answer.
   */
  onAnswer: (event: EventItem, answer: RsvpStatus) => void;
}

/** One event of the list: tapping it opens the detail sheet, except on the strip and the answers. */
export function EventCard({ event, past, onOpen, onAttendees, onAnswer }: EventCardProps) {
  const badge = dateBadge(event.rawDate);
  const titleId = useId();
  return (
    // The title button serves keyboards and screen readers; a tap anywhere else does the same.
    <article className={styles.card} onClick={() => onOpen(event)} aria-labelledby={titleId}>
      <div className={styles.top}>
        <div className={styles.badge} aria-hidden="true">
          <span className={styles.day}>{badge.day}</span>
          <span className={styles.month}>{badge.month}</span>
        </div>
        <div className={styles.info}>
          <h3 className={styles.title} id={titleId}>
            <button type="button" className={styles.titleButton} onClick={() => onOpen(event)}>
              {event.title}
            </button>
          </h3>
          <p className={styles.organizer}>Diselenggarakan oleh: {event.organizer}</p>
          <p className={styles.location}>
            <MapPin size={14} aria-hidden={true} />
            <span>{event.location}</span>
          </p>
        </div>
      </div>
      <button
        type="button"
        className={styles.strip}
        // The two texts are separate boxes; read together they would run into one word.
        aria-label={`${event.attendeesCount} Hadir, Lihat Daftar Hadir`}
        onClick={(click) => {
          click.stopPropagation();
          onAttendees(event);
        }}
      >
        <Users size={16} aria-hidden={true} />
        <span className={styles.count}>{event.attendeesCount} Hadir</span>
        <span className={styles.listLink}>
          Lihat Daftar Hadir <ChevronRight size={14} aria-hidden={true} />
        </span>
      </button>
      <div className={styles.answers}>
        <RsvpToggle
          variant="card"
          answer={event.rsvp}
          eventTitle={event.title}
          past={past}
          onAnswer={(answer) => onAnswer(event, answer)}
        />
      </div>
    </article>
  );
}
