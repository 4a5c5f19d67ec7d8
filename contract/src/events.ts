import { Type, type Static } from '@sinclair/typebox';
import {
  DataReply,
  NullableText,
  OrMissing,
  SafeText,
  SuccessStatus,
  VisibleText,
} from './common.ts';
import { RoleSchema } from './users.ts';
import {
  EVENT_DESCRIPTION_MAX_LENGTH,
  EVENT_LOCATION_MAX_LENGTH,
  EVENT_TITLE_MAX_LENGTH,
  RSVP_STATUSES,
} from './limits.ts';

export {
  EVENT_ATTENDEES_MAX,
  EVENT_DESCRIPTION_MAX_LENGTH,
  EVENT_LOCATION_MAX_LENGTH,
  EVENT_LOCATION_TO_BE_ANNOUNCED,
  EVENT_MAX_DAYS_AHEAD,
  EVENT_TITLE_MAX_LENGTH,
  EVENTS_PER_PAGE,
  isKnownPlace,
  RSVP_STATUSES,
  type RsvpStatus,
} from './limits.ts';

const RsvpStatusSchema = Type.Union(RSVP_STATUSES.map((s) => Type.Literal(s)));

/**
 * An event as the asking member sees it. The app shows an event whatever of it is missing or
 * null (a title "Acara", an organiser "Panitia", no answer…); `date` and `my_rsvp` are the
 * names other servers give `event_date` and `rsvp_status`, read only when those are missing.
 */
export const EventSchema = Type.Object({
  id: OrMissing(Type.Integer()),
  title: OrMissing(Type.String()),
  description: OrMissing(Type.String()),
  location: OrMissing(Type.String()),
  /** The community's local date and time, without a zone: "2025-08-05 19:00:00". */
  event_date_raw: OrMissing(Type.String()),
  /** Display text such as "Selasa, 5 Agustus 2025". */
  event_date: OrMissing(Type.String()),
  date: OrMissing(Type.String()),
  /** "19:00"; left out when the event has no time of day (a date-only event). */
  time: OrMissing(Type.String()),
  organizer: OrMissing(Type.String()),
  /** Whether the asking member may remove it: its organiser or an administrator. */
  can_remove: Type.Optional(Type.Boolean()),
  /** Approved members who answered "hadir". */
  attendees_count: OrMissing(Type.Integer()),
  rsvp_status: OrMissing(RsvpStatusSchema),
  my_rsvp: OrMissing(Type.String()),
  /** The town of the place, from the server's offline gazetteer; left out when unknown. */
  lat: Type.Optional(Type.Number()),
  lng: Type.Optional(Type.Number()),
});
export type Event = Static<typeof EventSchema>;

/** Digits of the last event's date and time, a dash and its id: "20250805190000-12". */
export const EVENT_CURSOR_PATTERN = '^\\d{14}-\\d{1,10}$';

/** `past=true`: before today, latest first; otherwise from today on, soonest first. */
export const EventListQuerySchema = Type.Object({
  upcoming: Type.Optional(Type.Boolean()),
  past: Type.Optional(Type.Boolean()),
  cursor: Type.Optional(Type.String({ pattern: EVENT_CURSOR_PATTERN })),
});
export type EventListQuery = Static<typeof EventListQuerySchema>;

export const EventListReplySchema = Type.Object({
  status: SuccessStatus,
  /** Missing or null: no events. */
  data: OrMissing(Type.Array(EventSchema)),
  /** Where the next events of the same list start; null at its end. */
  meta: Type.Object({ next_cursor: Type.Union([Type.String(), Type.Null()]) }),
});
export type EventListReply = Static<typeof EventListReplySchema>;

/** Titled, because its `title` and `description` have texts of their own. */
export const CreateEventBodySchema = Type.Object(
  {
    title: VisibleText({ maxLength: EVENT_TITLE_MAX_LENGTH }),
    description: Type.Optional(NullableText({ maxLength: EVENT_DESCRIPTION_MAX_LENGTH })),
    /**
     * "2025-08-05 00:00:00" (midnight: no time of day), "2025-08-05 19:00" or "2025-08-05";
     * the server reads it by the community's calendar.
     */
    event_date: SafeText({ maxLength: 32 }),
    location: Type.Optional(NullableText({ maxLength: EVENT_LOCATION_MAX_LENGTH })),
  },
  { title: 'event' },
);
export type CreateEventBody = Static<typeof CreateEventBodySchema>;

export const EventReplySchema = DataReply(EventSchema);
export type EventReply = Static<typeof EventReplySchema>;

export const RsvpBodySchema = Type.Object({ status: RsvpStatusSchema });
export type RsvpBody = Static<typeof RsvpBodySchema>;

/** Missing or null `data`, or a member of it, leaves the answer as the app showed it. */
export const RsvpReplySchema = DataReply(
  OrMissing(
    Type.Object({
      rsvp_status: OrMissing(RsvpStatusSchema),
      attendees_count: OrMissing(Type.Integer()),
    }),
  ),
);
export type RsvpReply = Static<typeof RsvpReplySchema>;

/** A member who answered "hadir"; no e-mail address. Shown as "User" when nameless. */
export const AttendeeSchema = Type.Object({
  id: OrMissing(Type.Integer()),
  name: OrMissing(Type.String()),
  nickname: OrMissing(Type.String()),
  city: OrMissing(Type.String()),
  photo_url: OrMissing(Type.String()),
  role: OrMissing(RoleSchema),
});
export type Attendee = Static<typeof AttendeeSchema>;

/** Missing or null `data`: nobody. */
export const AttendeeListReplySchema = DataReply(OrMissing(Type.Array(AttendeeSchema)));
export type AttendeeListReply = Static<typeof AttendeeListReplySchema>;
