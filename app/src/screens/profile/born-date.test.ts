/*
 * Pins down the birthday rules with fixed dates: where the picker opens, which picks count, and
 * which day is today.
 */
import { describe, expect, it } from 'vitest';
import { bornDateFromPick, latestBornDate, pickerStartDate } from './born-date.ts';

describe('pickerStartDate', () => {
  // A time after the date is dropped. 30 February has the right shape but is no real day, so it
  // falls back like plain text does.
  it.each([
    { chosen: '1994-07-03', expected: '1994-07-03' },
    { chosen: '1994-07-03T08:30:00Z', expected: '1994-07-03' },
    { chosen: '', expected: '2000-01-01' },
    { chosen: 'kemarin', expected: '2000-01-01' },
    { chosen: '1994-02-30', expected: '2000-01-01' },
    { chosen: '03-07-1994', expected: '2000-01-01' },
  ])('"$chosen" opens on $expected', ({ chosen, expected }) => {
    expect(pickerStartDate(chosen)).toBe(expected);
  });
});

describe('bornDateFromPick', () => {
  // Months count from 0 here, so this is 15 June 2025.
  const now = new Date(2025, 5, 15, 10, 0);

  // Both limits are themselves allowed; one day beyond either gives null.
  it.each([
    { value: '1990-03-05', expected: '1990-03-05' },
    { value: '1950-01-01', expected: '1950-01-01' },
    { value: '2025-06-15', expected: '2025-06-15' },
    { value: '1949-12-31', expected: null },
    { value: '2025-06-16', expected: null },
    { value: '', expected: null },
    // A year typed digit by digit passes through 0001, 0019 and 0199 on its way to 1990.
    { value: '0199-03-05', expected: null },
    { value: '0019-03-05', expected: null },
  ])('"$value" → $expected', ({ value, expected }) => {
    expect(bornDateFromPick(value, now)).toBe(expected);
  });

  it('takes "today" from the phone\'s calendar', () => {
    // One minute before midnight, still 9 January locally even where UTC has moved on.
    expect(latestBornDate(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
  });
});
