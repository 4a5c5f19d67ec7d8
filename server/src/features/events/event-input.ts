import {
  EVENT_LOCATION_TO_BE_ANNOUNCED,
  EVENT_MAX_DAYS_AHEAD,
  type CreateEventBody,
} from '@tarvel/contract/events';
import { calendarDay } from '../../shared/display-time.ts';
import { validationError } from '../../shared/http-error.ts';
import { addDays, parseEventStart, shownDay, type EventStart } from './event-date.ts';

/** Who creates the event: a member from the app, or an administrator from the dashboard. */
export type EventOrigin = 'member' | 'admin';

export interface EventInput {
  title: string;
  description: string;
  location: string | null;
  start: EventStart;
}

/** The event's start by the community's calendar: a real day, from today to the latest allowed. */
function start(value: string, timeZone: string): EventStart {
  const today = calendarDay(new Date(), timeZone);
  const parsed = parseEventStart(value, timeZone);
  const refuse = (text: string) => validationError({ event_date: [text] });
  if (!parsed) {
    throw refuse('Tanggal event harus berupa tanggal yang valid, misalnya 2025-08-05.');
  }
  if (parsed.day < today) {
    throw refuse(
      `Tanggal event tidak boleh sebelum hari ini (${shownDay(today)} menurut kalender komunitas).`,
    );
  }
  // One day of slack: a phone east of the community may already be on the next day.
  const latest = addDays(today, EVENT_MAX_DAYS_AHEAD + 1);
  if (parsed.day > latest) throw refuse(`Tanggal event paling lambat ${shownDay(latest)}.`);
  return parsed;
}

/**
 * A new event from a body checked against CreateEventBodySchema; texts trimmed again for
 * callers inside the server.
 */
export function parseEventInput(
  body: CreateEventBody,
  timeZone: string,
  origin: EventOrigin,
): EventInput {
  const fallback = origin === 'admin' ? EVENT_LOCATION_TO_BE_ANNOUNCED : null;
  return {
    title: body.title.trim(),
    description: body.description?.trim() ?? '',
    location: body.location?.trim() || fallback,
    start: start(body.event_date, timeZone),
  };
}
