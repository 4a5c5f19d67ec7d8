/*
 * Dates and relative times are checked on both sides of the instant where their text flips.
 * `displayRelative` is the measure for `relativeChangesAt`, while `today` and `displayDate` are
 * held against written-out days. Only `today` reads the clock here, so only its tests fake it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { displayDate, displayRelative, relativeChangesAt, today } from './display-time.ts';

const MINUTE = 60_000;
const zone = 'Asia/Jakarta';

describe('relativeChangesAt', () => {
  const now = Date.parse('2026-03-10T08:00:00.000Z');
  // Ages in minutes, each near a boundary of the texts.
  it.each([0, 0.5, 1, 59.5, 60, 61, 23 * 60 + 59.9, 24 * 60, 6 * 24 * 60 + 23 * 60 + 59.9])(
    'gives the instant the text of a post %s minutes old changes, and not before',
    (minutes) => {
      // At 59.5 minutes the post dates from 07:00:30 and reads "59 menit yang lalu"; the text
      // changes at 08:00:30, half a minute after `now`, to "1 jam yang lalu".
      const iso = new Date(now - minutes * MINUTE).toISOString();
      const at = relativeChangesAt(iso, now);
      const text = displayRelative(iso, zone, now);
      expect(at).toBeGreaterThan(now);
      expect(displayRelative(iso, zone, at - 1)).toBe(text);
      expect(displayRelative(iso, zone, at)).not.toBe(text);
    },
  );

  it('never comes for a post old enough to show its date', () => {
    const iso = new Date(now - 8 * 24 * 60 * MINUTE).toISOString();
    expect(relativeChangesAt(iso, now)).toBe(Infinity);
  });
});

describe('today', () => {
  afterEach(() => vi.useRealTimers());

  // Midnight in Jakarta is 17:00 UTC; in Kathmandu (UTC+5:45), 18:15 UTC.
  it.each([
    [zone, '2026-03-10T16:59:59.999Z', '2026-03-10', '2026-03-11'],
    ['Asia/Kathmandu', '2026-03-10T18:14:59.999Z', '2026-03-10', '2026-03-11'],
  ])('turns the day in %s at its midnight, not a minute later', (timeZone, before, day, next) => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse(before) });
    expect(today(timeZone)).toBe(day);
    // One millisecond later a new minute starts, so the day remembered by the call above no longer
    // counts and is worked out again.
    vi.setSystemTime(Date.parse(before) + 1);
    expect(today(timeZone)).toBe(next);
  });
});

describe('displayDate', () => {
  // Each pair straddles midnight where the zone is, a second apart.
  it.each([
    ['Asia/Jakarta', '2026-03-10T16:59:59.000Z', '10 Maret 2026', '11 Maret 2026'],
    ['Asia/Kathmandu', '2026-03-10T18:14:59.000Z', '10 Maret 2026', '11 Maret 2026'],
    ['Australia/Eucla', '2026-03-10T15:14:59.000Z', '10 Maret 2026', '11 Maret 2026'],
    ['America/St_Johns', '2026-03-11T02:29:59.000Z', '10 Maret 2026', '11 Maret 2026'],
  ])(
    'gives the day an instant falls on in %s, on both sides of its midnight',
    (tz, iso, before, after) => {
      expect(displayDate(iso, tz)).toBe(before);
      // The added second also crosses a UTC quarter hour, 18:14:59 to 18:15:00 for Kathmandu, so
      // the two instants are remembered under different keys.
      expect(displayDate(new Date(Date.parse(iso) + 1000).toISOString(), tz)).toBe(after);
    },
  );
});
