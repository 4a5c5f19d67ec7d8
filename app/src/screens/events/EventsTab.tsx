/*
 * Shows the community's events in two segments, upcoming and past, with paging, answering,
 * creation and removal. Data comes from hooks in `events-data.ts`, and the cards and the detail
 * sheet share the same answer handler. The open detail sheet follows from the address, while the
 * segment and the attendee sheet are local state. That split is why moving from the detail sheet
 * to the attendee sheet has to step back in the navigation first.
 */
import { CalendarDays, Plus } from 'lucide-react';
import { useEffect, useEffectEvent, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { addresses } from '../../core/addresses.ts';
import { useNavigation } from '../../core/navigation.tsx';
import type { EventItem } from '../../models/event.ts';
import { ListLoadError } from '../../posts/list-load-error.ts';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { ListEnd } from '../../widgets/ListEnd.tsx';
import { nearListEnd } from '../../widgets/near-list-end.ts';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { usePostViewer } from '../../posts/post-viewer.tsx';
import type { TabProps } from '../feed/tabs.ts';
import { AttendeesSheet, type AttendeeLoad } from './AttendeesSheet.tsx';
import { EventCard } from './EventCard.tsx';
import { useEventCreation } from './EventCreation.tsx';
import { EventDetailSheet } from './EventDetailSheet.tsx';
import { queryKeys } from '../../core/query-keys.ts';
import {
  useAddressedEvent,
  useAnswer,
  useAttendees,
  useEventList,
  type Segment,
} from './events-data.ts';
import { AddressedSheet } from '../../widgets/AddressedSheet.tsx';
import { useRemoveEvent } from './event-removal.ts';
import styles from './EventsTab.module.css';

export const LIST_FAILED_TEXT = 'Daftar acara tidak dapat dimuat.';

/**
 * Gives the attendee sheet one kind of failure to handle: an error that is not already a
 * ListLoadError counts as a connection failure.
 */
const failureOf = (error: unknown) =>
  error instanceof ListLoadError ? error : new ListLoadError('connection-failure');

/**
 * Keyed by Segment, so the compiler asks for a text when a segment is added.
 */
const EMPTY_TEXTS: Record<Segment, string> = {
  upcoming: 'Belum ada agenda acara baru yang direncanakan.',
  past: 'Belum ada agenda acara yang telah selesai.',
};

const SEGMENTS: { segment: Segment; label: string }[] = [
  { segment: 'upcoming', label: 'Akan Datang' },
  { segment: 'past', label: 'Telah Lewat' },
];

/** The community's events: upcoming or past, each with its answer toggle; reloads on every visit. */
export function EventsTab({ visits }: TabProps) {
  const viewer = usePostViewer();
  const navigation = useNavigation();
  const client = useQueryClient();
  const creation = useEventCreation();
  const { baseUrl } = viewer;
  // Opening the tab again does not reset the choice while the component stays mounted.
  const [segment, setSegment] = useState<Segment>('upcoming');
  // Nothing is asked until the member first opens the tab.
  const list = useEventList(viewer, segment, visits > 0);
  const answer = useAnswer(viewer);
  const removal = useRemoveEvent(viewer);
  // Holds the id of the event whose attendees are shown; null keeps the sheet closed.
  const [attendeesOf, setAttendeesOf] = useState<number | null>(null);
  const attendees = useAttendees(viewer, attendeesOf);

  // The first visit enables the list, which loads it; every later visit loads it again.
  const onVisit = useEffectEvent(() => void list.refresh());
  // Depends on `visits` alone. As an effect event, `onVisit` sees the list of the current segment
  // without being a dependency, so switching segments does not cause a second load through this
  // effect.
  useEffect(() => {
    if (visits > 1) onVisit();
  }, [visits]);

  const { events } = list;
  // The detail sheet follows the listed entry, so answers given anywhere show in it at once.
  const addressed = useAddressedEvent(viewer, events);
  // Null either when the address names no event or when the named one is not available.
  // `addressed.id` tells the two apart, and the second case shows the AddressedSheet below
  // instead.
  const detail = addressed.event;
  // Opening changes the address and sets no state, so the browser's back button closes the sheet
  // as well.
  const openDetail = (event: EventItem) => void navigation.open(addresses.event(event.id));
  const closeDetail = () => navigation.stepBack(addresses.events);

  const chooseSegment = (next: Segment) => {
    // Without this, tapping the current segment would remove the cached list that is on screen.
    if (next === segment) return;
    // The other segment starts empty: its list shows only once its own reply is in.
    client.removeQueries({ queryKey: queryKeys.eventList(next) });
    setSegment(next);
  };

  const openAttendees = (event: EventItem) => {
    // From a card no event is addressed, so the attendee sheet opens at once. From the detail
    // sheet the address must be left first, and the callback opens the attendees afterwards, so
    // the two sheets do not lie on top of each other.
    if (addressed.id === null) setAttendeesOf(event.id);
    else navigation.stepBack(addresses.events, () => setAttendeesOf(event.id));
  };

  // Fetching is checked first, so a retry shows the loading state instead of the old error. With
  // neither data nor an error, as before an event is chosen, it also counts as loading. Data wins
  // over an error when both are present.
  const attendeeLoad: AttendeeLoad =
    attendees.isFetching || (!attendees.data && !attendees.isError)
      ? { kind: 'loading' }
      : attendees.data
        ? { kind: 'loaded', attendees: attendees.data }
        : { kind: 'failed', failure: failureOf(attendees.error) };

  // The order of the branches matters. A failure replaces the list only when no events are loaded,
  // and it is tested before the empty state so that a failed load does not read as "no events".
  // With events loaded, the failure goes to ListEnd and the cards stay.
  let content;
  if (list.loading) {
    content = (
      <div className={styles.centre} aria-busy="true">
        <Spinner size={28} color="var(--accent-text)" label="Memuat event" />
      </div>
    );
  } else if (events.length === 0 && list.failure) {
    content = <ListFailure failure={list.failure} text={LIST_FAILED_TEXT} onRetry={list.retry} />;
  } else if (events.length === 0) {
    content = (
      <div className={styles.centre}>
        <span className={styles.emptyBadge}>
          <CalendarDays size={32} aria-hidden={true} />
        </span>
        <p className={styles.emptyTitle}>Tidak ada acara</p>
        <p className={styles.emptyText}>{EMPTY_TEXTS[segment]}</p>
      </div>
    );
  } else {
    content = (
      <>
        {events.map((event) => (
          <EventCard
            key={event.id}
            event={event}
            past={segment === 'past'}
            onOpen={openDetail}
            onAttendees={openAttendees}
            onAnswer={answer}
          />
        ))}
        <ListEnd
          failure={list.failure}
          onRetry={list.retry}
          hasMore={list.hasMore}
          loadingLabel="Memuat acara lainnya"
          className={styles.more}
        />
      </>
    );
  }

  return (
    <PullToRefresh
      onRefresh={list.refresh}
      refreshLabel="Muat ulang acara"
      busy={list.loading}
      onScroll={(event) => {
        // Runs on scroll events, so `loadMore` can be called several times while the member stays
        // near the end.
        if (nearListEnd(event.currentTarget)) list.loadMore();
      }}
    >
      <div className={styles.page}>
        <header className={styles.header}>
          <div className={styles.heading}>
            <h2 className={styles.title}>Acara Komunitas</h2>
            <p className={styles.subtitle}>
              Ikuti agenda pertemuan, diskusi, reuni, dan kegiatan seru lainnya.
            </p>
          </div>
          <button
            type="button"
            className={styles.add}
            aria-label="Buat event baru"
            onClick={creation.open}
          >
            <Plus size={24} aria-hidden={true} />
          </button>
        </header>
        <div className={styles.segments} role="group" aria-label="Pilih acara">
          {SEGMENTS.map((choice) => (
            <button
              key={choice.segment}
              type="button"
              className={styles.segment}
              aria-pressed={choice.segment === segment}
              onClick={() => chooseSegment(choice.segment)}
            >
              {choice.label}
            </button>
          ))}
        </div>
        <div className={styles.list}>{content}</div>
      </div>
      <EventDetailSheet
        event={detail}
        past={segment === 'past'}
        onClose={closeDetail}
        onAnswer={answer}
        onAttendees={openAttendees}
        onRemove={removal.remove}
        removing={detail !== null && removal.removingId === detail.id}
      />
      {addressed.id !== null && detail === null && (
        <AddressedSheet
          state={addressed.single}
          label="Detail acara"
          missingTitle="Event tidak ditemukan"
          missingText="Event ini sudah dihapus atau tidak pernah ada."
          onClose={closeDetail}
        />
      )}
      <AttendeesSheet
        open={attendeesOf !== null}
        load={attendeeLoad}
        baseUrl={baseUrl}
        onClose={() => setAttendeesOf(null)}
        onRetry={() => void attendees.refetch()}
        onOpenMember={(memberId) => {
          // Navigation does not clear this local state, so the sheet is closed here before the
          // profile opens.
          setAttendeesOf(null);
          void navigation.open(addresses.member(memberId));
        }}
      />
    </PullToRefresh>
  );
}
