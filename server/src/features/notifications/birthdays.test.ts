/*
 * Checks on each database dialect who receives which birthday notice, by running the job with a
 * chosen instant and reading the rows back from the notifications table. One app and one set of
 * members serve a whole dialect, while the notifications are emptied before each case. The
 * expected rows are rebuilt from a fixed list of four approved names, so a case that creates a
 * further member deletes it before it ends. The last case goes through the repeating job and the
 * real clock instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { createMember, type TestMember } from '../../../test/factories.ts';
import { createDb } from '../../db/create-db.ts';
import { calendarDay } from '../../shared/display-time.ts';
import { runBirthdayNotifications } from './birthdays.ts';
import { startBirthdayJob } from './birthday-job.ts';

interface Notice {
  name: string;
  type: string;
  message: string;
}

describe.each(dialects)('birthday notifications on $name', (dialect) => {
  let t: TestApp;
  const members: Record<string, TestMember> = {};

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    // Ani and Dedi are born a day apart, so the time zone decides which of them is celebrated.
    // Budi covers the leap day, and Eka, without a birth date, can only be a recipient.
    const born: [string, string | null, 'approved' | 'pending'][] = [
      ['Ani', '1990-03-05', 'approved'],
      ['Dedi', '1991-03-04', 'approved'],
      ['Budi', '1992-02-29', 'approved'],
      ['Eka', null, 'approved'],
      ['Citra', '1990-03-05', 'pending'],
    ];
    for (const [name, bornDate, status] of born) {
      members[name] = await createMember(t.app, { name, bornDate, status });
    }
  });
  afterAll(() => t.close());
  // Several cases celebrate Ani in 2025 and so share one dedupe key per recipient; rows left by an
  // earlier case would keep the next run from storing its own.
  beforeEach(async () => {
    await t.app.db.deleteFrom('notifications').execute();
  });

  // The query sets no order, so found and expected rows are both sorted this way before toEqual
  // compares them position by position.
  const byNameAndMessage = (a: Notice, b: Notice) =>
    a.name.localeCompare(b.name) || a.message.localeCompare(b.message);

  const notices = async () =>
    (
      await t.app.db
        .selectFrom('notifications')
        .innerJoin('users', 'users.id', 'notifications.user_id')
        .select(['users.name', 'notifications.type', 'notifications.message'])
        .execute()
    ).sort(byNameAndMessage);

  /** What each member is expected to hold when `celebrated` have their birthday. */
  function expectedFor(celebrated: string[]): Notice[] {
    // With Ani celebrated this gives four rows: her congratulation and one telling each for Budi,
    // Dedi and Eka. An empty list gives no rows.
    const approved = ['Ani', 'Budi', 'Dedi', 'Eka'];
    return approved
      .flatMap((name) =>
        celebrated.map((celebrant) => ({
          name,
          type: 'birthday',
          message:
            name === celebrant
              ? `Selamat ulang tahun, ${name}! Semoga sehat, bahagia dan sukses selalu.`
              : `Hari ini ${celebrant} berulang tahun. Kirim ucapan selamat!`,
        })),
      )
      .sort(byNameAndMessage);
  }

  // Jakarta is seven hours ahead of UTC, so 23:30 UTC on 4 March is 06:30 on 5 March there.
  it.each([
    [
      '23:30 UTC on 4 March is already 5 March in Jakarta',
      'Asia/Jakarta',
      '2025-03-04T23:30:00Z',
      ['Ani'],
    ],
    ['the same instant is still 4 March in UTC', 'UTC', '2025-03-04T23:30:00Z', ['Dedi']],
    [
      '29 February falls on 28 February in a common year',
      'Asia/Jakarta',
      '2025-02-28T03:00:00Z',
      ['Budi'],
    ],
    ['but not in a leap year', 'Asia/Jakarta', '2024-02-28T03:00:00Z', []],
    ['which has its own 29 February', 'Asia/Jakarta', '2024-02-29T03:00:00Z', ['Budi']],
    ['1 March is nobody’s day', 'Asia/Jakarta', '2025-03-01T03:00:00Z', []],
  ])('%s', async (_case, timeZone, now, celebrated) => {
    // The count is of celebrants, not of rows: for Ani it is 1 although four notices are stored.
    const count = await runBirthdayNotifications(t.app.db, timeZone, new Date(now));
    expect(count).toBe(celebrated.length);
    // Citra is born on 5 March too but is not approved: she is neither celebrated nor told.
    expect(await notices()).toEqual(expectedFor(celebrated));
  });

  it('adds nothing when run again the same day, and celebrates again a year later', async () => {
    // These instants fall on 4 and 5 March in UTC but on one day in Jakarta, so both runs build
    // the same key.
    const morning = new Date('2025-03-05T00:10:00+07:00');
    const evening = new Date('2025-03-05T23:50:00+07:00');
    await runBirthdayNotifications(t.app.db, 'Asia/Jakarta', morning);
    await runBirthdayNotifications(t.app.db, 'Asia/Jakarta', evening);
    expect(await notices()).toEqual(expectedFor(['Ani']));

    // The year is part of the key, so 2026 adds four rows to the four of 2025.
    await runBirthdayNotifications(t.app.db, 'Asia/Jakarta', new Date('2026-03-05T08:00:00+07:00'));
    expect(await notices()).toHaveLength(2 * expectedFor(['Ani']).length);
  });

  // Several servers share PostgreSQL; SQLite serves one.
  it.runIf(dialect.name === 'postgres')(
    'tells each member once when two servers on one database run it at the same moment',
    async () => {
      // A separate database handle stands for the second server; the two transactions may overlap,
      // and the conflict rule on member and key must leave one row each.
      const second = createDb({ databaseUrl: t.config.databaseUrl, dataDir: t.config.dataDir });
      try {
        const noon = new Date('2025-03-05T12:00:00+07:00');
        await Promise.all([
          runBirthdayNotifications(t.app.db, 'Asia/Jakarta', noon),
          runBirthdayNotifications(second.db, 'Asia/Jakarta', noon),
        ]);
        expect(await notices()).toEqual(expectedFor(['Ani']));
      } finally {
        await second.db.destroy();
      }
    },
  );

  it('tells a member approved later in the day, without repeating anyone else', async () => {
    const morning = new Date('2025-03-05T06:00:00+07:00');
    await runBirthdayNotifications(t.app.db, 'Asia/Jakarta', morning);
    // The second run reads the approved members afresh and so includes Zaki, while the rows for
    // the other four meet their existing keys and are left out.
    const late = await createMember(t.app, { name: 'Zaki' });
    await runBirthdayNotifications(t.app.db, 'Asia/Jakarta', new Date('2025-03-05T09:00:00+07:00'));

    const rows = await notices();
    expect(rows.filter((row) => row.name === 'Zaki')).toEqual([
      {
        name: 'Zaki',
        type: 'birthday',
        message: 'Hari ini Ani berulang tahun. Kirim ucapan selamat!',
      },
    ]);
    expect(rows).toHaveLength(expectedFor(['Ani']).length + 1);
    await t.app.db.deleteFrom('users').where('id', '=', late.id).execute();
  });

  it('runs once as soon as the job starts', async () => {
    // The job passes no instant and takes the current time, so the birth date is built from today:
    // 2025-03-05 would give 1995-03-05.
    const today = calendarDay(new Date(), 'Asia/Jakarta');
    const celebrant = await createMember(t.app, {
      name: 'Hari Ini',
      bornDate: `1995-${today.slice(5)}`,
    });
    const job = startBirthdayJob(t.app.db, 'Asia/Jakarta');
    // The rows are read right after this, so the case relies on the first run being finished once
    // stop resolves.
    await job.stop();

    const own = await t.app.db
      .selectFrom('notifications')
      .select('title')
      .where('user_id', '=', celebrant.id)
      .execute();
    // Other members may share today's birthday and add notices of their own, hence a containment
    // check; the title tells the congratulation from the notice others get.
    expect(own).toContainEqual({ title: 'Selamat Ulang Tahun! 🎂' });
    await t.app.db.deleteFrom('users').where('id', '=', celebrant.id).execute();
  });
});
