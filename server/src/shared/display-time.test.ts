/*
 * Tests `relativeChangesAt` against `displayRelative` itself, so the two cannot drift apart: the
 * text must hold until one millisecond before the returned instant and differ at it.
 */
import { describe, expect, it } from 'vitest';
import { displayRelative, relativeChangesAt } from './display-time.ts';

const MINUTE = 60_000;
const zone = 'Asia/Jakarta';

describe('relativeChangesAt', () => {
  const now = Date.parse('2026-03-10T08:00:00.000Z');
  // Ages in minutes, each near a boundary of the texts.
  it.each([0, 0.5, 1, 59.5, 60, 61, 23 * 60 + 59.9, 24 * 60, 6 * 24 * 60 + 23 * 60 + 59.9])(
    'gives the instant the text of a post %s minutes old changes, and not before',
    (minutes) => {
      // At 59.5 minutes the text is "59 menit yang lalu"; 30 seconds later it becomes "1 jam yang
      // lalu".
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
