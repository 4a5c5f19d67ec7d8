import { boundedMemo } from './bounded-memo.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per kind and zone: making one costs far more than using it. */
function formatIn(locale: string, timeZone: string, parts: Intl.DateTimeFormatOptions) {
  const key = `${locale}|${timeZone}|${JSON.stringify(parts)}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...parts, timeZone });
    dateFormats.set(key, format);
  }
  return format;
}

/**
 * Every zone's offset, and every change of it, falls on a quarter hour of UTC, so all the
 * instants of one UTC quarter hour share their day in any zone: a page of posts written
 * minutes apart formats one or two dates instead of one a post.
 */
const QUARTER_HOUR = 15 * 60_000;

// The zone is part of the key: "<zone> <quarter hour>".
const shownDates = boundedMemo((key) => {
  const space = key.indexOf(' ');
  return formatIn('id-ID', key.slice(0, space), {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(new Date(Number(key.slice(space + 1)) * QUARTER_HOUR));
});

/** "5 Januari 2025", as the day falls in the community's time zone. */
export function displayDate(iso: string, timeZone: string): string {
  return shownDates(`${timeZone} ${Math.floor(Date.parse(iso) / QUARTER_HOUR)}`);
}

/** "baru saja", "5 menit yang lalu", "3 jam yang lalu", "2 hari yang lalu", then a date. */
export function displayRelative(iso: string, timeZone: string, now = Date.now()): string {
  const age = now - new Date(iso).getTime();
  if (age < MINUTE) return 'baru saja';
  if (age < HOUR) return `${Math.floor(age / MINUTE)} menit yang lalu`;
  if (age < DAY) return `${Math.floor(age / HOUR)} jam yang lalu`;
  if (age < 7 * DAY) return `${Math.floor(age / DAY)} hari yang lalu`;
  return displayDate(iso, timeZone);
}

/** When the text `displayRelative` gives at `now` next changes; Infinity once it is a date. */
export function relativeChangesAt(iso: string, now = Date.now()): number {
  const created = new Date(iso).getTime();
  const age = now - created;
  const next = (unit: number) => created + (Math.floor(age / unit) + 1) * unit;
  if (age < MINUTE) return created + MINUTE;
  if (age < HOUR) return next(MINUTE);
  if (age < DAY) return next(HOUR);
  if (age < 7 * DAY) return next(DAY);
  return Infinity;
}

/** The calendar day (YYYY-MM-DD) of an instant in a time zone. */
export function calendarDay(instant: Date, timeZone: string): string {
  return formatIn('en-CA', timeZone, { year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    instant,
  );
}

// Zone offsets are whole minutes, so a zone's calendar day only turns as a minute starts.
const todays = new Map<string, { minute: number; day: string }>();

/** The calendar day (YYYY-MM-DD) it is now in a time zone, worked out once a minute. */
export function today(timeZone: string): string {
  const minute = Math.floor(Date.now() / MINUTE);
  const known = todays.get(timeZone);
  if (known?.minute === minute) return known.day;
  const day = calendarDay(new Date(minute * MINUTE), timeZone);
  todays.set(timeZone, { minute, day });
  return day;
}

export function nowIso(): string {
  return new Date().toISOString();
}
