/** The latest day an event may be set on: three years of 365 days from now. */
export const EVENT_DATE_RANGE_MS = 94_608_000 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A calendar day of the phone's clock as "YYYY-MM-DD". */
export function dayOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "2025-08-05" as the box shows it: "05 / 08 / 2025". */
export function shownDay(day: string): string {
  const [year = '', month = '', date = ''] = day.split('-');
  return `${date} / ${month} / ${year}`;
}

/** What the backend is sent: the day at midnight, no time of day chosen. */
export const sentDate = (day: string) => `${day} 00:00:00`;
