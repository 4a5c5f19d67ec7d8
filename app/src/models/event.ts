import type { Attendee, Event } from '@tarvel/contract/events';
import { RSVP_STATUSES, type RsvpStatus } from '@tarvel/contract/limits';
import { isAdminRole } from '../widgets/AdminBadge.tsx';

/** An event as the screens show it. */
export interface EventItem {
  id: number;
  title: string;
  description: string;
  /** `event_date_raw` as text: the card's date badge. */
  rawDate: string;
  /** The "Tanggal" row, shown as received. */
  dateText: string;
  /** The "Waktu" row; "" leaves the row out. */
  timeText: string;
  location: string;
  organizer: string;
  /** The asking member organised it or is an administrator. */
  canRemove: boolean;
  attendeesCount: number;
  rsvp: RsvpStatus | null;
  /** The place's town, when the backend knows it. */
  position: { lat: number; lng: number } | null;
}

const asRsvp = (value: string | null | undefined): RsvpStatus | null =>
  RSVP_STATUSES.find((status) => status === value) ?? null;

/** The event as the screens show it, with the defaults of what the reply leaves out. */
export function eventItemOf(event: Event): EventItem {
  const { lat, lng } = event;
  return {
    id: event.id ?? 0,
    title: event.title ?? 'Acara',
    description: event.description ?? '',
    rawDate: event.event_date_raw ?? '',
    dateText: event.event_date ?? event.date ?? '',
    timeText: event.time ?? '',
    location: event.location ?? '',
    organizer: event.organizer ?? 'Panitia',
    canRemove: event.can_remove === true,
    attendeesCount: event.attendees_count ?? 0,
    // The own answer is `rsvp_status`, and only when that is missing or null, `my_rsvp`.
    rsvp: asRsvp(event.rsvp_status ?? event.my_rsvp),
    position: lat !== undefined && lng !== undefined ? { lat, lng } : null,
  };
}

/** A member in the attendee list. */
export interface AttendeeItem {
  id: number | null;
  name: string;
  nickname: string;
  city: string;
  photoUrl: string | null;
  isAdmin: boolean;
}

export function attendeeItemOf(attendee: Attendee): AttendeeItem {
  return {
    id: attendee.id ?? null,
    name: attendee.name ?? 'User',
    nickname: attendee.nickname ?? '',
    city: attendee.city ?? '',
    photoUrl: attendee.photo_url ?? null,
    isAdmin: isAdminRole(attendee.role),
  };
}
