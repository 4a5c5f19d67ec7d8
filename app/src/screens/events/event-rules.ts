import { handleLine } from '../../models/member.ts';
import type { RsvpStatus } from '@tarvel/contract/limits';

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MEI', 'JUN', 'JUL', 'AGT', 'SEP', 'OKT', 'NOV', 'DES'];

const RAW_DATE =
  /^(\d{4,})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:\.\d+)?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface DateBadge {
  day: string;
  month: string;
}

const UNKNOWN: DateBadge = { day: '??', month: 'EVT' };

/**
 * The card's badge from `event_date_raw`: the day and month as written, or of the UTC time when
 * the text carries a zone. "??" over "EVT" for anything that is not such a date.
 */
export function dateBadge(raw: string): DateBadge {
  const match = RAW_DATE.exec(raw.trim());
  if (!match) return UNKNOWN;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1, 7)
    .map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const date = new Date(Date.UTC(2000, month! - 1, day!, hour, minute, second));
  date.setUTCFullYear(year!);
  const valid =
    date.getUTCMonth() === month! - 1 && date.getUTCDate() === day && hour < 24 && minute < 60;
  if (!valid) return UNKNOWN;
  const zone = match[7];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    date.setUTCMinutes(date.getUTCMinutes() - sign * offset);
  }
  return { day: String(date.getUTCDate()), month: MONTHS[date.getUTCMonth()]! };
}

/** The count shown at once after an answer, before the backend's reply settles it. */
export function countAfterAnswer(
  count: number,
  previous: RsvpStatus | null,
  next: RsvpStatus,
): number {
  if (next === 'hadir') return previous === 'hadir' ? count : count + 1;
  return previous === 'hadir' ? count - 1 : count;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A calendar day as the backend takes it: midnight means the event has a date only. */
export function eventDateToSend(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} 00:00:00`;
}

/** "05 / 08 / 2025". */
export function shownChosenDate(date: Date): string {
  return `${pad(date.getDate())} / ${pad(date.getMonth() + 1)} / ${date.getFullYear()}`;
}

/** The second line of an attendee row: "@rinaputri • Bandung", " • Bandung", or null. */
export function attendeeLine(nickname: string, city: string): string | null {
  const handle = handleLine(nickname);
  if (!handle && !city) return null;
  return `${handle ?? ''}${city ? ` • ${city}` : ''}`;
}
