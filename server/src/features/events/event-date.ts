/**
 * An event starts on a day of the community's calendar, with or without a time of day. It is
 * kept as the community's wall time ("2025-08-05 19:00:00", no zone): the day an event falls
 * on must not move with the zone the server runs in. Midnight stands for "date only", which
 * is how the date picker of the app sends a day.
 */

import { boundedMemo } from '../../shared/bounded-memo.ts';

export interface EventStart {
  /** YYYY-MM-DD */
  day: string;
  /** HH:MM, "00:00" for a date-only event. */
  time: string;
}

const INPUT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const DATE_ONLY_TIME = '00:00';
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dayOf(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/** The community's wall time of an instant. */
function wallTime(instant: number, timeZone: string): EventStart {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
  };
}

/**
 * Reads "YYYY-MM-DD", "YYYY-MM-DD HH:MM[:SS]" or the same with "T"; a text with a zone
 * ("Z", "+07:00") is turned into the community's wall time. Undefined when it names no
 * real day or time.
 */
export function parseEventStart(text: string, timeZone: string): EventStart | undefined {
  const match = INPUT.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1, 7)
    .map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const date = new Date(Date.UTC(year!, month! - 1, day!));
  date.setUTCFullYear(year!); // years below 100 are not 19xx
  if (dayOf(date) !== match.slice(1, 4).join('-')) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = match[7];
  if (zone) {
    const instant = date.getTime() + (hour * 60 + minute - offsetMinutes(zone)) * 60_000;
    return wallTime(instant, timeZone);
  }
  return { day: dayOf(date), time: `${pad(hour)}:${pad(minute)}` };
}

export const storedStart = (start: EventStart) => `${start.day} ${start.time}:00`;

export function startOfStored(stored: string): EventStart {
  return { day: stored.slice(0, 10), time: stored.slice(11, 16) };
}

/** The time of day to show, or undefined for a date-only event. */
export const shownTime = (start: EventStart) =>
  start.time === DATE_ONLY_TIME ? undefined : start.time;

const dayFormat = new Intl.DateTimeFormat('id-ID', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "Sabtu, 9 Agustus 2025": the day is a calendar day already, so no zone applies. */
export const shownDay = boundedMemo((day) => dayFormat.format(new Date(`${day}T00:00:00Z`)));

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return dayOf(date);
}

/**
 * Whether a stored start lies before `today` (YYYY-MM-DD), the rule that puts an event in the
 * past list: the stored text sorts after its day's own text from the first second on.
 */
export const isPast = (stored: string, today: string) => stored < today;
