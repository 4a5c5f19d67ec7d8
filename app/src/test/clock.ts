/**
 * The moment every client test runs at: 01:30 on Monday 21 December 2026 in Jakarta, while it is
 * still the 20th in UTC, so a day taken from the UTC calendar instead of the community's shows.
 */
export const TEST_NOW = new Date('2026-12-20T18:30:00.000Z');

/** The community's day `days` after the test day, as a date field takes it (YYYY-MM-DD). */
export function testDay(days = 0): string {
  const day = new Date(TEST_NOW.getTime() + days * 24 * 60 * 60 * 1000);
  return day.toLocaleDateString('en-CA', { timeZone: 'Asia/Jakarta' });
}
