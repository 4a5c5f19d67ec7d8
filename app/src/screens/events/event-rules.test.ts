/*
 * Checks the pure event rules with tables of input and expected output: reading a raw date, moving
 * the attendee count, formatting a chosen day and joining an attendee's line. Nothing is rendered
 * or requested.
 */
import { describe, expect, it } from 'vitest';
import {
  attendeeLine,
  countAfterAnswer,
  dateBadge,
  eventDateToSend,
  shownChosenDate,
} from './event-rules.ts';

describe('the date badge', () => {
  // Without a zone the written day stands. At +07:00, 02:00 is 19:00 UTC the day before, so 5
  // becomes 4; at -02:00, 23:30 is 01:30 UTC the next day, which also crosses into September. Days
  // and months the calendar lacks give the fallback instead of rolling over.
  it.each([
    ['2025-08-05 19:00:00', '5', 'AGT'],
    ['2025-12-31', '31', 'DES'],
    ['2025-01-09T07:30', '9', 'JAN'],
    // A zone turns the text into UTC first.
    ['2025-08-05T02:00:00+07:00', '4', 'AGT'],
    ['2025-08-31T23:30:00-02:00', '1', 'SEP'],
    ['2025-08-05T02:00:00Z', '5', 'AGT'],
    ['', '??', 'EVT'],
    ['besok', '??', 'EVT'],
    ['2025-02-30', '??', 'EVT'],
    ['2025-13-01 10:00', '??', 'EVT'],
  ])('reads %j as %s over %s', (raw, day, month) => {
    expect(dateBadge(raw)).toEqual({ day, month });
  });
});

describe('the count shown after an answer', () => {
  // Only a change into or out of "hadir" moves the count; repeating an answer, or going from none
  // to "tidak_hadir", leaves it at 4.
  it.each([
    [null, 'hadir', 5],
    ['tidak_hadir', 'hadir', 5],
    ['hadir', 'hadir', 4],
    ['hadir', 'tidak_hadir', 3],
    ['tidak_hadir', 'tidak_hadir', 4],
    [null, 'tidak_hadir', 4],
  ] as const)('from %j to %j moves 4 to %i', (previous, next, shown) => {
    expect(countAfterAnswer(4, previous, next)).toBe(shown);
  });
});

describe('the chosen date', () => {
  it('is sent as the day at midnight and shown day first', () => {
    // `Date` counts months from 0, so 7 is August and must come out as 08.
    const date = new Date(2025, 7, 5);
    expect(eventDateToSend(date)).toBe('2025-08-05 00:00:00');
    expect(shownChosenDate(date)).toBe('05 / 08 / 2025');
  });
});

describe('the attendee line', () => {
  it.each([
    ['Rina Putri', 'Bandung', '@rinaputri • Bandung'],
    ['', 'Bandung', ' • Bandung'],
    ['rina', '', '@rina'],
    ['', '', null],
  ])('joins %j and %j', (nickname, city, line) => {
    expect(attendeeLine(nickname, city)).toBe(line);
  });
});
