/*
 * Drives the notification routes over HTTP, and `notify` and the community notices directly,
 * against a real database for each dialect. One app serves all tests of a dialect and no row is
 * cleared between them, so tests make their own members and look at those members' rows. The last
 * group instead reads the table by notice type, so its expectations also depend on what ran
 * before. Notices are seeded through `notify` or plain inserts, then read back through the list
 * route, which also exercises the page text kept between requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { createAdmin, createMember, type TestMember } from '../../../test/factories.ts';
import { HttpError } from '../../shared/http-error.ts';
import { notify } from './notify.ts';
import { notifyBroadcast, notifyNewEvent } from './community-notices.ts';

describe.each(dialects)('notifications on $name', (dialect) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(() => t.close());

  /** Stores `count` notices for the member, numbered from 1 in the order they were made. */
  async function seed(member: TestMember, count: number) {
    // Each insert is awaited before the next, so a higher number is stored later. Run in parallel,
    // the titles expected first, such as "Suka 25", would be down to chance.
    for (let n = 1; n <= count; n++) {
      await notify(t.app.db, [member.id], {
        type: 'like',
        title: `Suka ${n}`,
        message: `Pesan ${n}`,
        data: { post_id: n },
        url: `/posts/${n}`,
      });
    }
  }

  // The query goes in as raw text with its own question mark, so a test can send values the route
  // refuses.
  const list = (as: TestMember, query = '') =>
    api(t.app, 'GET', `${paths.notifications}${query}`, { as });
  const titles = (res: Awaited<ReturnType<typeof list>>) =>
    res.json().data.notifications.map((n: { title: string }) => n.title);
  // On the unread list the service takes `unread_count` from the list's own total, so this covers
  // a different path from the full list, which counts unread rows separately.
  const unreadOf = async (as: TestMember) => (await list(as, '?unread=1')).json().data.unread_count;

  describe('GET /api/notifications', () => {
    it('answers the notification objects newest first, with the message merged into data', async () => {
      const member = await createMember(t.app);
      // Inserted directly because `notify` stamps the current time and leaves notices unread,
      // while this case needs one two hours old and already read. The older row goes in first, so
      // plain insertion order would fail. The second row's data is valid JSON but an array, which
      // `extraData` turns into no extra keys.
      await t.app.db
        .insertInto('notifications')
        .values([
          {
            user_id: member.id,
            type: 'comment',
            title: 'Komentar Baru',
            message: 'Bima mengomentari postingan Anda.',
            data: JSON.stringify({ post_id: 7, comment_id: 3 }),
            created_at: new Date(Date.now() - 2 * 60 * 60 * 1000).toISOString(),
            read_at: new Date().toISOString(),
          },
          {
            user_id: member.id,
            type: 'odd',
            title: 'Rusak',
            message: 'Data tersimpan bukan objek',
            data: '[1, 2]',
            created_at: new Date().toISOString(),
          },
        ])
        .execute();

      const res = await list(member);
      expect(res.statusCode).toBe(200);
      // The whole reply is compared, so an additional key fails too. The array `[1, 2]` leaves
      // nothing but `message` in `data`, and of the two rows just the one without `read_at` counts
      // as unread.
      expect(res.json()).toEqual({
        status: 'success',
        data: {
          notifications: [
            {
              id: expect.any(Number),
              type: 'odd',
              title: 'Rusak',
              data: { message: 'Data tersimpan bukan objek' },
              is_read: false,
              created_at: 'baru saja',
            },
            {
              id: expect.any(Number),
              type: 'comment',
              title: 'Komentar Baru',
              data: { message: 'Bima mengomentari postingan Anda.', post_id: 7, comment_id: 3 },
              is_read: true,
              created_at: '2 jam yang lalu',
            },
          ],
          unread_count: 1,
        },
        meta: { current_page: 1, last_page: 1, per_page: 20, total: 2, next_cursor: null },
      });
    });

    // The columns are the case name, query, page size, first title, page number and whether a
    // cursor follows. With 25 notices, page 1 holds 25 down to 6 and page 2 holds 5 down to 1.
    // Page 3 is empty, so its first title is undefined.
    it.each([
      ['the first page', '?page=1', 20, 'Suka 25', 1, true],
      ['the second page', '?page=2', 5, 'Suka 5', 2, false],
      ['a page past the end', '?page=3', 0, undefined, 3, false],
      ['no page number', '', 20, 'Suka 25', 1, true],
    ])('pages by 20: %s', async (_case, query, size, first, page, more) => {
      const member = await createMember(t.app);
      await seed(member, 25);
      const res = await list(member, query);
      expect(titles(res)).toHaveLength(size);
      expect(titles(res)[0]).toBe(first);
      // A page past the end still reports the number asked for, here 3, beside a `last_page` of 2.
      // The cursor is matched as some string, so its format can change without touching this test.
      expect(res.json().meta).toEqual({
        current_page: page,
        last_page: 2,
        per_page: 20,
        total: 25,
        next_cursor: more ? expect.any(String) : null,
      });
      // The unread count covers the whole list, so it stays 25 even on the page that shows 5
      // notices or none.
      expect(res.json().data.unread_count).toBe(25);
    });

    it('lists only unread notifications with ?unread=1', async () => {
      const member = await createMember(t.app);
      await seed(member, 3);
      // The middle notice is picked, so the filter has to leave a gap between 3 and 1 and cannot
      // pass by cutting off an end.
      const [second] = (
        await t.app.db
          .selectFrom('notifications')
          .select('id')
          .where('user_id', '=', member.id)
          .where('title', '=', 'Suka 2')
          .execute()
      ).map((row) => row.id);
      await api(t.app, 'PUT', paths.notificationRead(second!), { as: member });

      // Both spellings set the same `unreadOnly` flag in the service, so they must give the same
      // list.
      for (const query of ['?unread=1', '?unread=true']) {
        const res = await list(member, query);
        expect(titles(res)).toEqual(['Suka 3', 'Suka 1']);
        expect(res.json().data.unread_count).toBe(2);
        // The total follows the filter: 2 unread notices, not the 3 the member holds.
        expect(res.json().meta.total).toBe(2);
      }
      // A value of 0 is accepted but is neither "1" nor "true", so read notices are listed again.
      expect(titles(await list(member, '?unread=0'))).toHaveLength(3);
    });

    it("shows no other member's notifications", async () => {
      const [mine, theirs] = [await createMember(t.app), await createMember(t.app)];
      await seed(theirs, 2);
      const res = await list(mine);
      expect(res.json().data).toEqual({ notifications: [], unread_count: 0 });
      // An empty list still has one page, so `last_page` is 1 rather than 0.
      expect(res.json().meta).toMatchObject({ last_page: 1, total: 0 });
    });

    it.each([['?page=0'], ['?page=abc'], ['?unread=maybe']])(
      'refuses the query %s with 422',
      async (query) => {
        const member = await createMember(t.app);
        const res = await list(member, query);
        expect(res.statusCode).toBe(422);
        expect(res.json().message).toEqual(expect.any(String));
      },
    );

    it('refuses a request without a token', async () => {
      expect((await api(t.app, 'GET', paths.notifications)).statusCode).toBe(401);
    });
  });

  describe('marking read', () => {
    // Ids come lowest first, the reverse of the list route, so the first one belongs to the
    // earliest seeded notice.
    async function idsOf(member: TestMember) {
      return (
        await t.app.db
          .selectFrom('notifications')
          .select('id')
          .where('user_id', '=', member.id)
          .orderBy('id')
          .execute()
      ).map((row) => row.id);
    }

    it('lowers the unread count by one, and marking the same one again changes nothing', async () => {
      const member = await createMember(t.app);
      await seed(member, 3);
      const [first] = await idsOf(member);

      // The first call takes the count from 3 to 2 and the second leaves it at 2. The repeat must
      // also answer 200: the service turns a falsy result of `repo.markRead` into a 404, so an
      // already read notice still has to count as found.
      for (const expected of [2, 2]) {
        const res = await api(t.app, 'PUT', paths.notificationRead(first!), { as: member });
        expect(res.statusCode).toBe(200);
        expect(res.json().data).toEqual({ unread_count: expected });
      }
      expect(await unreadOf(member)).toBe(2);
    });

    it("answers another member's notification as unknown and leaves it unread", async () => {
      const [owner, prober] = [await createMember(t.app), await createMember(t.app)];
      await seed(owner, 1);
      const [id] = await idsOf(owner);

      const res = await api(t.app, 'PUT', paths.notificationRead(id!), { as: prober });
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toEqual(expect.any(String));
      // The status alone would not show whether the row was changed before the refusal, so the
      // owner's count is read as well.
      expect(await unreadOf(owner)).toBe(1);
    });

    it.each([
      ['an unknown id', '/api/notifications/999999/read'],
      ['an id that is not a number', '/api/notifications/abc/read'],
    ])('answers %s with 404', async (_case, url) => {
      const member = await createMember(t.app);
      expect((await api(t.app, 'PUT', url, { as: member })).statusCode).toBe(404);
    });

    // The second member's two unread notices show that the update is limited to the caller.
    it("marks all of the member's notifications read, and nobody else's", async () => {
      const [member, other] = [await createMember(t.app), await createMember(t.app)];
      await seed(member, 4);
      await seed(other, 2);

      const res = await api(t.app, 'PUT', paths.notificationsReadAll, { as: member });
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toEqual({ unread_count: 0 });
      expect(
        (await list(member))
          .json()
          .data.notifications.every((n: { is_read: boolean }) => n.is_read),
      ).toBe(true);
      expect(await unreadOf(other)).toBe(2);

      // Marking all read touches the notices that exist at that moment. One made afterwards starts
      // unread, and the count kept from before must not be served for it.
      await seed(member, 1);
      expect(await unreadOf(member)).toBe(1);
    });

    it.each([
      ['PUT', '/api/notifications/1/read'],
      ['PUT', '/api/notifications/read-all'],
    ] as const)('%s %s refuses a request without a token', async (method, url) => {
      expect((await api(t.app, method, url)).statusCode).toBe(401);
    });
  });

  describe('who is told', () => {
    /** Members holding a notice of the type that matches `where`. */
    async function recipients(type: string, data: Record<string, unknown> = {}) {
      const rows = await t.app.db
        .selectFrom('notifications')
        .select(['user_id', 'data', 'title', 'message'])
        .where('type', '=', type)
        .execute();
      // The stored JSON text is parsed here, so the match works alike on every dialect. Keys are
      // compared at the top level by strict equality, and with no keys given each row of the type
      // passes.
      return rows.filter((row) =>
        Object.entries(data).every(([key, value]) => JSON.parse(row.data)[key] === value),
      );
    }

    // Read at the time of the check, because members created by earlier tests are approved too and
    // receive the same notices.
    async function approvedIds() {
      return (
        await t.app.db
          .selectFrom('users')
          .select('id')
          .where('status', '=', 'approved')
          .orderBy('id')
          .execute()
      ).map((row) => row.id);
    }

    /** Checks the rows went to each approved member but the creator, once; returns how many. */
    async function expectAllApprovedButCreator(rows: { user_id: number }[]) {
      // Sorting needs the numeric comparator, since the default compares text and puts 10 before
      // 9. Duplicates are kept, so a member told twice makes the comparison fail.
      const ids = rows.map((row) => row.user_id).sort((a, b) => a - b);
      expect(ids).toEqual((await approvedIds()).filter((id) => id !== creator.id));
      // These named members guard the comparison above, which would also hold if both lists were
      // empty.
      expect(ids).toContain(approved.id);
      for (const left of [creator, pending, rejected]) expect(ids).not.toContain(left.id);
      return ids.length;
    }

    let creator: TestMember;
    let approved: TestMember;
    let pending: TestMember;
    let rejected: TestMember;

    beforeAll(async () => {
      creator = await createAdmin(t.app);
      approved = await createMember(t.app);
      pending = await createMember(t.app, { status: 'pending' });
      rejected = await createMember(t.app, { status: 'rejected' });
    });

    it('tells every other approved member of a new event, once, with its date', async () => {
      const event = {
        eventId: 41,
        title: 'Reuni Akbar',
        creatorId: creator.id,
        date: 'Senin, 5 Januari 2026',
      };
      // Each call gets its own transaction, as `notify` writes in the one its caller opened. The
      // second call repeats the same event and must add no row, while the count checked below is
      // the first call's.
      const told = await t.app.db.transaction().execute((trx) => notifyNewEvent(trx, event));
      await t.app.db.transaction().execute((trx) => notifyNewEvent(trx, event));

      const rows = await recipients('new_event', { event_id: 41 });
      expect(told).toBe(await expectAllApprovedButCreator(rows));
      expect(rows[0]).toMatchObject({
        title: 'Event Baru',
        message:
          '"Reuni Akbar" akan diadakan pada Senin, 5 Januari 2026. Lihat detailnya di tab Events.',
      });
    });

    it('delivers a broadcast to every other approved member, titled "Pengumuman" when untitled', async () => {
      const sent = await t.app.db.transaction().execute((trx) =>
        notifyBroadcast(trx, {
          title: '  ',
          message: '  Rapat alumni Sabtu ini.  ',
          senderId: creator.id,
        }),
      );
      const rows = await recipients('broadcast');
      // The broadcast rows are not narrowed by any key, so this holds while no earlier test has
      // stored a broadcast in this database.
      expect(sent).toBe(await expectAllApprovedButCreator(rows));
      expect(rows.every((row) => row.title === 'Pengumuman')).toBe(true);
      expect(rows[0]!.message).toBe('Rapat alumni Sabtu ini.');

      const seen = (await list(approved)).json().data.notifications[0];
      expect(seen).toMatchObject({ type: 'broadcast', title: 'Pengumuman', is_read: false });
    });

    it('refuses an empty broadcast message and tells nobody', async () => {
      const before = (await recipients('broadcast')).length;
      // The promise is left unawaited so that both expectations below can inspect the same
      // rejection without sending twice.
      const attempt = t.app.db
        .transaction()
        .execute((trx) =>
          notifyBroadcast(trx, { title: 'Info', message: ' \n ', senderId: creator.id }),
        );
      await expect(attempt).rejects.toBeInstanceOf(HttpError);
      await expect(attempt).rejects.toMatchObject({
        statusCode: 422,
        errors: { message: [expect.any(String)] },
      });
      // Compared with the count taken before, as the previous test leaves its broadcasts in the
      // table.
      expect(await recipients('broadcast')).toHaveLength(before);
    });

    it('tells an approved registration, and only them, through the approval route', async () => {
      const newcomer = await createMember(t.app, { status: 'pending', name: 'Tono Baru' });
      const res = await api(t.app, 'POST', paths.adminApprove(newcomer.id), { as: creator });
      expect(res.statusCode).toBe(200);

      const rows = await recipients('approval');
      // The list is not narrowed to the newcomer, so a notice of this type to anyone else, the
      // approving admin included, fails here.
      expect(rows.map((row) => row.user_id)).toEqual([newcomer.id]);
      expect(rows[0]).toMatchObject({
        title: 'Akun Disetujui',
        message: 'Selamat datang, Tono Baru! Akun Anda telah disetujui admin.',
      });
    });
  });
});
