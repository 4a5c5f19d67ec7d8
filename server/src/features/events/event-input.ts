import {
  EVENT_DESCRIPTION_MAX_LENGTH,
  EVENT_LOCATION_MAX_LENGTH,
  EVENT_LOCATION_TO_BE_ANNOUNCED,
  EVENT_MAX_DAYS_AHEAD,
  EVENT_TITLE_MAX_LENGTH,
  RSVP_STATUSES,
  type CreateEventBody,
  type RsvpStatus,
} from '@tarvel/contract/events';
import { calendarDay } from '../../shared/display-time.ts';
import { FieldErrorCollector, validationError } from '../../shared/http-error.ts';
import { requiredText } from '../../shared/text-input.ts';
import { addDays, parseEventStart, shownDay, type EventStart } from './event-date.ts';

/** Who creates the event: a member from the app, or an administrator from the dashboard. */
export type EventOrigin = 'member' | 'admin';

export interface EventInput {
  title: string;
  description: string;
  location: string | null;
  start: EventStart;
}

const length = (text: string) => [...text].length;

// PostgreSQL cannot store a NUL character in text; SQLite would keep it silently.
function refuseNul(errors: FieldErrorCollector, field: string, label: string, text: string) {
  if (text.includes('\u0000')) errors.add(field, `${label} berisi karakter yang tidak diizinkan.`);
}

/** The trimmed text of an optional field; a missing one is empty. */
function optionalText(
  errors: FieldErrorCollector,
  field: string,
  value: unknown,
  { label, max }: { label: string; max: number },
): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    errors.add(field, `${label} harus berupa teks.`);
    return '';
  }
  const text = value.trim();
  if (length(text) > max) errors.add(field, `${label} maksimal ${max} karakter.`);
  return text;
}

function start(value: unknown, timeZone: string, errors: FieldErrorCollector): EventStart {
  const today = calendarDay(new Date(), timeZone);
  const parsed = typeof value === 'string' ? parseEventStart(value, timeZone) : undefined;
  if (value === undefined || value === null || value === '') {
    errors.add('event_date', 'Tanggal event wajib diisi.');
  } else if (!parsed) {
    errors.add('event_date', 'Tanggal event harus berupa tanggal yang valid, misalnya 2025-08-05.');
  } else if (parsed.day < today) {
    errors.add(
      'event_date',
      `Tanggal event tidak boleh sebelum hari ini (${shownDay(today)} menurut kalender komunitas).`,
    );
  } else {
    // One day of slack: a phone east of the community may already be on the next day.
    const latest = addDays(today, EVENT_MAX_DAYS_AHEAD + 1);
    if (parsed.day > latest) {
      errors.add('event_date', `Tanggal event paling lambat ${shownDay(latest)}.`);
    }
  }
  return parsed ?? { day: today, time: '00:00' };
}

/** Checks a new event; every refusal is one 422 naming all faulty fields. */
export function parseEventInput(
  body: CreateEventBody | undefined,
  timeZone: string,
  origin: EventOrigin,
): EventInput {
  const errors = new FieldErrorCollector();
  const title = requiredText(errors, 'title', body?.title, {
    label: 'Judul event',
    max: EVENT_TITLE_MAX_LENGTH,
  });
  const description = optionalText(errors, 'description', body?.description, {
    label: 'Deskripsi',
    max: EVENT_DESCRIPTION_MAX_LENGTH,
  });
  const location = optionalText(errors, 'location', body?.location, {
    label: 'Lokasi',
    max: EVENT_LOCATION_MAX_LENGTH,
  });
  refuseNul(errors, 'title', 'Judul event', title);
  refuseNul(errors, 'description', 'Deskripsi', description);
  refuseNul(errors, 'location', 'Lokasi', location);
  const when = start(body?.event_date, timeZone, errors);
  errors.throwIfAny();
  const fallback = origin === 'admin' ? EVENT_LOCATION_TO_BE_ANNOUNCED : null;
  return { title, description, location: location || fallback, start: when };
}

export function parseRsvpStatus(value: unknown): RsvpStatus {
  const status = RSVP_STATUSES.find((s) => s === value);
  if (!status) {
    throw validationError({ status: ['Status kehadiran harus "hadir" atau "tidak_hadir".'] });
  }
  return status;
}
