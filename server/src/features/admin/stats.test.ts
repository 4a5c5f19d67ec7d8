/*
 * Checks the admin figures against each database dialect, first with no approved member and then
 * with a seeded community whose totals are worked out by hand. The app, its database, the counter
 * and the first statement count are shared, so the two tests must run in the order written. The
 * first calls `communityStats` directly, the second reads the same figures through the HTTP route
 * and then repeats the direct call to compare statement counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import type { AdminStats } from '@tarvel/contract/admin';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import {
  createAdmin,
  createEvent,
  createMember,
  createMemory,
  createPost,
  type MemberOptions,
  type TestMember,
} from '../../../test/factories.ts';
import { QueryCounter } from '../../../bench/query-counter.ts';
import { communityStats } from './stats.service.ts';

/**
 * Three of the five fields that make a profile complete; the city and job come from the member
 * options beside it.
 */
const complete = { photo_path: 'avatars/a.jpg', bio: 'Halo', born_date: '1990-05-01' };

/** The small community whose figures are known: who they are and what their profile holds. */
const community: [MemberOptions, Partial<typeof complete>][] = [
  [{ city: ' Bandung ', job: 'Guru' }, complete],
  [
    { city: 'bandung', job: 'guru ' },
    { bio: 'Tanpa foto', born_date: '1991-01-01' },
  ],
  [{ city: 'Jakarta', job: 'Dokter' }, { bio: 'Halo' }],
  [{ city: '   ', job: null }, {}],
  [{ status: 'pending', city: 'Medan', job: 'Guru' }, complete],
  [{ status: 'rejected', city: 'Medan', job: 'Guru' }, complete],
  // Eleven towns of one member each: the list stops at ten entries.
  ...Array.from({ length: 11 }, (_, i): [MemberOptions, object] => [
    { city: `Kota ${String(i + 1).padStart(2, '0')}` },
    {},
  ]),
];

describe.each(dialects)('GET /api/admin/stats on $name', (dialect) => {
  let t: TestApp;
  let admin: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(() => t.close());

  const counter = new QueryCounter();
  // Set by the first test and compared in the second, which fails if it runs alone.
  let queriesWhenEmpty = 0;

  it('gives a zero completion, not a division by zero, when nobody is approved', async () => {
    let stats: AdminStats | undefined;
    queriesWhenEmpty = await counter.around(async () => {
      stats = await communityStats(t.app.db.withPlugin(counter));
    });
    expect(stats).toMatchObject({
      total_members: 0,
      profile_completion: { percentage: 0, complete: 0, incomplete: 0 },
      city_distribution: [],
    });
  });

  it('counts a small community whose figures are known', async () => {
    admin = await createAdmin(t.app);
    for (const [options, profile] of community) {
      const { id } = await createMember(t.app, options);
      // The town members have nothing to set, and an update without columns is not valid SQL.
      if (Object.keys(profile).length > 0) {
        await t.app.db.updateTable('users').set(profile).where('id', '=', id).execute();
      }
    }
    for (let i = 0; i < 3; i++) await createPost(t.app, admin);
    for (let i = 0; i < 2; i++) await createMemory(t.app, admin);
    // Past events count as much as coming ones.
    await createEvent(t.app, admin, { startsAt: '2020-01-01 00:00:00' });

    const res = await api(t.app, 'GET', paths.adminStats, { as: admin });
    expect(res.statusCode).toBe(200);
    const stats: AdminStats = res.json().data;
    // The figures cost the same number of statements whatever the size of the community.
    expect(await counter.around(() => communityStats(t.app.db.withPlugin(counter)))).toBe(
      queriesWhenEmpty,
    );
    // Only the first member has all five fields, as the second lacks a photo: 1 of 16 is 6.25
    // percent.
    expect(stats).toMatchObject({
      // The administrator, four members and the eleven of the towns.
      total_members: 16,
      pending_members: 1,
      total_posts: 3,
      total_gallery: 2,
      total_events: 1,
      profile_completion: { percentage: 6.25, complete: 1, incomplete: 15 },
    });

    const cities = stats.city_distribution!;
    expect(cities).toHaveLength(10);
    // The label is the smallest trimmed spelling, and whether 'Bandung' or 'bandung' sorts first
    // depends on the collation.
    expect(cities[0]!.city!.toLowerCase()).toBe('bandung');
    expect(cities.map((c) => c.count)).toEqual([2, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    // Equal counts fall back to the folded name, so 'jakarta' comes before 'kota 01'.
    expect(cities.slice(1, 4).map((c) => c.city)).toEqual(['Jakarta', 'Kota 01', 'Kota 02']);
    expect(cities.map((c) => c.city)).not.toContain('Medan');

    // 'Guru' and 'guru ' fold into one entry of two; counting the pending and rejected teachers
    // would make it four.
    expect(stats.job_distribution!.map((j) => [j.job!.toLowerCase(), j.count])).toEqual([
      ['guru', 2],
      ['dokter', 1],
    ]);
  });
});
