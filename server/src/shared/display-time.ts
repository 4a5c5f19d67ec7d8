const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(timeZone: string): Intl.DateTimeFormat {
  let format = dateFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('id-ID', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone,
    });
    dateFormats.set(timeZone, format);
  }
  return format;
}

/** "5 Januari 2025", as the day falls in the community's time zone. */
export function displayDate(iso: string, timeZone: string): string {
  return dateFormat(timeZone).format(new Date(iso));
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

/** The calendar day (YYYY-MM-DD) of an instant in a time zone. */
export function calendarDay(instant: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);
}

export function nowIso(): string {
  return new Date().toISOString();
}
