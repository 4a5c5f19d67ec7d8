/** The earliest birthday the picker offers. */
export const EARLIEST_BORN_DATE = '1950-01-01';
/** Where the picker opens when no usable birthday is chosen yet. */
const DEFAULT_PICKER_DATE = '2000-01-01';

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Year without leading zeros, month and day with two digits: 1994-07-03. */
export function formatBornDate(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The calendar day of an ISO 8601 date (a time after it is allowed), or null when it is none. */
function calendarDay(text: string): string | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1, 4).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? formatBornDate(year, month, day) : null;
}

/** Today on the phone's calendar: the latest birthday the picker offers. */
export function latestBornDate(now: Date): string {
  return formatBornDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The day the picker opens on: the chosen birthday, or 1 January 2000 when it is empty or no date. */
export function pickerStartDate(chosen: string): string {
  return calendarDay(chosen) ?? DEFAULT_PICKER_DATE;
}

/**
 * The birthday a pick gives, or null when the pick changes nothing: an emptied field, a text that
 * is no date, or a day outside 1950-01-01 … today (a desktop browser lets such a day be typed).
 */
export function bornDateFromPick(value: string, now: Date): string | null {
  const day = calendarDay(value);
  if (day === null) return null;
  // Compared with four-digit years, so that the year 199 comes before 1950.
  const sortable = (date: string) => date.replace(/^\d+/, (year) => year.padStart(4, '0'));
  if (sortable(day) < EARLIEST_BORN_DATE || sortable(day) > sortable(latestBornDate(now))) {
    return null;
  }
  return day;
}
