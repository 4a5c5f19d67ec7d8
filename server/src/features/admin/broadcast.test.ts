/*
 * Tests the broadcast route against a large community on each database dialect. The setup creates
 * an administrator, a member and a pending account through the factories, then inserts the
 * remaining approved members straight into the table. The first test sends one broadcast and
 * compares the reply, the stored rows and what a member sees. The refusals after it count the same
 * member's broadcasts before and after, because that first one is still stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { BROADCAST_MESSAGE_MAX_LENGTH, BROADCAST_TITLE_MAX_LENGTH } from '@tarvel/contract/limits';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { createAdmin, createMember, type TestMember } from '../../../test/factories.ts';

/**
 * The number of recipients, not of rows inserted: the loop below adds 9,999 members and the
 * factory one makes 10,000. The administrator as sender and the pending account are not counted.
 */
const SEEDED = 10_000;

describe.each(dialects)('POST /api/admin/notifications/broadcast on $name', (dialect) => {
  let t: TestApp;
  let admin: TestMember;
  let member: TestMember;
  let pending: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    admin = await createAdmin(t.app);
    member = await createMember(t.app);
    pending = await createMember(t.app, { status: 'pending' });
    const now = new Date().toISOString();
    // Starts at 1 to leave room for the factory member. Nineteen batches of 500 and a last one of
    // 499, from 9,501 to 9,999, make 9,999 rows. Batches keep each statement at no more than 4,000
    // bound values, as databases limit these.
    for (let from = 1; from < SEEDED; from += 500) {
      const batch = Array.from({ length: Math.min(500, SEEDED - from) }, (_, i) => ({
        name: `Anggota Massal ${from + i}`,
        name_search: `anggota massal ${from + i}`,
        email: `massal${from + i}@contoh.id`,
        password_hash: 'not-a-real-hash',
        role: 'member' as const,
        status: 'approved' as const,
        created_at: now,
        approved_at: now,
      }));
      await t.app.db.insertInto('users').values(batch).execute();
    }
  }, 120_000);
  afterAll(() => t.close());

  const broadcast = (payload: Record<string, unknown>) =>
    api(t.app, 'POST', paths.adminBroadcast, { as: admin, payload });

  const broadcastsOf = (userId: number) =>
    t.app.db
      .selectFrom('notifications')
      .select(['title', 'message'])
      .where('user_id', '=', userId)
      .where('type', '=', 'broadcast')
      .execute();

  it('tells every other approved member of a community of ten thousand', async () => {
    // The blank title must fall back to "Pengumuman", and the message must lose its outer spaces.
    const res = await broadcast({ title: '  ', message: '  Reuni akbar Sabtu ini.  ' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual({ sent_to: SEEDED });

    const { count } = await t.app.db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('type', '=', 'broadcast')
      .executeTakeFirstOrThrow();
    // The count may arrive as text, depending on the driver, hence Number. The total and the two
    // empty lists together show that the right people were told, not merely the right number.
    expect(Number(count)).toBe(SEEDED);
    expect(await broadcastsOf(admin.id)).toEqual([]);
    expect(await broadcastsOf(pending.id)).toEqual([]);

    const bell = await api(t.app, 'GET', paths.notifications, { as: member });
    expect(bell.json().data.notifications[0]).toMatchObject({
      type: 'broadcast',
      title: 'Pengumuman',
      data: { message: 'Reuni akbar Sabtu ini.' },
      is_read: false,
    });
  });

  // The lengths go one character over the limit, the smallest input that must be refused.
  it.each([
    ['no message', { title: 'Info' }, 'message', 'Pesan tidak boleh kosong'],
    ['a message of spaces only', { message: ' \n ' }, 'message', 'Pesan tidak boleh kosong'],
    [
      'a message too long',
      { message: 'x'.repeat(BROADCAST_MESSAGE_MAX_LENGTH + 1) },
      'message',
      `Pesan maksimal ${BROADCAST_MESSAGE_MAX_LENGTH} karakter.`,
    ],
    [
      'a title too long',
      { title: 'x'.repeat(BROADCAST_TITLE_MAX_LENGTH + 1), message: 'Halo' },
      'title',
      `Judul maksimal ${BROADCAST_TITLE_MAX_LENGTH} karakter.`,
    ],
    ['a NUL in the message', { message: 'Halo\u0000' }, 'message', expect.any(String)],
  ])('refuses %s with its field text and tells nobody', async (_case, payload, field, text) => {
    const before = (await broadcastsOf(member.id)).length;
    const res = await broadcast(payload);
    expect(res.statusCode).toBe(422);
    // An exact match, so only the faulty field may be reported, with one text.
    expect(res.json().errors).toEqual({ [field]: [text] });
    expect(await broadcastsOf(member.id)).toHaveLength(before);
  });
});
