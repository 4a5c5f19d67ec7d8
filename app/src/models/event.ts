import type { Attendee, Event } from '@tarvel/contract/events';
import { RSVP_STATUSES, type RsvpStatus } from '@tarvel/contract/limits';
import type { Loose } from '../core/http.ts';
import { asInt, asString } from '../core/json.ts';
import { isAdminRole } from '../widgets/AdminBadge.tsx';

/** An event as the screens show it, every key read with its default. */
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

/** Any value as display text; null and missing give "". */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const asRsvp = (value: unknown): RsvpStatus | null =>
  RSVP_STATUSES.find((status) => status === value) ?? null;

const asCoordinate = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Keys other backends send that this one does not: `date` and `my_rsvp`. */
type EventJson = Loose<Event & { date: string; my_rsvp: string }>;

export function eventFromJson(json: EventJson): EventItem {
  const lat = asCoordinate(json.lat);
  const lng = asCoordinate(json.lng);
  const item: EventItem = {
    id: asInt(json.id) ?? 0,
    title: asString(json.title) ?? 'Acara',
    description: asString(json.description) ?? '',
    rawDate: asText(json.event_date_raw),
    dateText: asText(json.event_date ?? json.date),
    timeText: asText(json.time),
    location: asString(json.location) ?? '',
    organizer: asString(json.organizer) ?? 'Panitia',
    canRemove: json.can_remove === true,
    attendeesCount: asInt(json.attendees_count) ?? 0,
    // The own answer is `rsvp_status`, and only when that is missing or null, `my_rsvp`.
    rsvp: asRsvp(json.rsvp_status ?? json.my_rsvp),
    position: lat !== null && lng !== null ? { lat, lng } : null,
  };
  return item;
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

export function attendeeFromJson(json: Loose<Attendee>): AttendeeItem {
  return {
    id: asInt(json.id) ?? null,
    name: asString(json.name) ?? 'User',
    nickname: asString(json.nickname) ?? '',
    city: asString(json.city) ?? '',
    photoUrl: asString(json.photo_url) ?? null,
    isAdmin: isAdminRole(json.role),
  };
}
