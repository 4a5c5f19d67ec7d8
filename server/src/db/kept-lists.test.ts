/*
 * Checks that lists the server keeps between requests never show a stale or another member's
 * reply. Two apps run over one database: `read` asks the first, while `write` and the direct table
 * updates go through the second, so the first can learn of a change only from the database. The
 * usual path is a read that fills the kept reply, a change on the other app, a turn of the event
 * loop, then a read that must differ. Two tests move the clock instead of writing. The tests of a
 * dialect share one database, so they find their own rows by id or by a search word.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { paths } from '@tarvel/contract/paths';
import { buildApp } from '../app.ts';
import { buildTestApp, dialects, type TestApp } from '../../test/build-test-app.ts';
import {
  createAdmin,
  createClassroom,
  createEvent,
  createMember,
  createMemory,
  type TestMember,
} from '../../test/factories.ts';
import { api } from '../../test/http.ts';

// On SQLite another connection's commit is seen from the next turn of the event loop.
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** A day a month ahead, as events store their wall time. */
const monthAhead = () =>
  `${new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10)} 19:00:00`;

interface Listed {
  id: number;
  name: string;
  /**
   * Left out of the row altogether, not null, when the viewer may not see it.
   */
  email?: string;
  classroom_name: string | null;
}

// The directory, the events and the gallery are kept per member as the text of the reply:
// each member's reply stays theirs, and a write by another server over the same database
// shows in the next read.
describe.each(dialects)('kept community lists on $name', (dialect) => {
  let t: TestApp;
  let other: FastifyInstance;
  let admin: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    // Built from the same config, so it opens the same database, and members created through the
    // first app can sign their requests to it.
    other = await buildApp(t.config, { logger: false });
    admin = await createAdmin(t.app);
  });
  afterAll(async () => {
    await other.close();
    await t.close();
  });

  const read = async (member: TestMember, url: string) => {
    const reply = await api(t.app, 'GET', url, { as: member });
    expect(reply.statusCode).toBe(200);
    return reply.json();
  };
  // Sends the change to the second app and returns once the first can see it. A refused write
  // fails here, not later as a puzzling stale list.
  const write = async (
    member: TestMember,
    method: 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: Record<string, unknown>,
  ) => {
    const reply = await api(other, method, url, { as: member, payload });
    expect(reply.statusCode).toBeLessThan(300);
    await nextTurn();
  };

  describe('the directory', () => {
    let tag = 0;
    /** Two members of a class of their own, found by a search only they match. */
    const pair = async () => {
      // The letter is picked before `tag` is raised: the first words are Saringx1, Saringy2 and
      // Saringz3.
      const word = `Saring${'xyz'[tag % 3]}${++tag}`;
      const classroom = await createClassroom(t.app);
      // Ani comes before Budi by name as well as by id, so the tests can compare whole id lists in
      // order.
      const [a, b] = [
        await createMember(t.app, { name: `${word} Ani`, classroomId: classroom.id }),
        await createMember(t.app, { name: `${word} Budi`, classroomId: classroom.id }),
      ];
      const list = async (as: TestMember) =>
        (await read(as, paths.usersSearch(`?search=${word}`))).data as Listed[];
      return { a, b, classroom, list };
    };

    it('gives each member their own page: an e-mail shown only to its owner', async () => {
      const { a, b, list } = await pair();
      // The first viewer asks again after the second, so a page kept for one member and handed to
      // the other would show.
      for (const [viewer, seen] of [
        [a, b],
        [b, a],
        [a, b],
      ] as const) {
        const rows = await list(viewer);
        expect(rows.find((m) => m.id === viewer.id)?.email).toBe(viewer.email);
        expect(rows.find((m) => m.id === seen.id)).not.toHaveProperty('email');
      }
    });

    it('shows a renamed member, a renamed class, a block, a removal and an approval at once', async () => {
      const { a, b, classroom, list } = await pair();
      expect((await list(a)).map((m) => m.id)).toEqual([a.id, b.id]);

      await write(b, 'PUT', paths.user(b.id), { name: `${b.name} Baru` });
      expect((await list(a)).find((m) => m.id === b.id)?.name).toBe(`${b.name} Baru`);

      // Written straight to the table, past any route, so no request handler can announce the
      // change. `write` is not used here, hence the explicit turn of the event loop after it.
      await other.db
        .updateTable('classrooms')
        .set({ name: `Kelas ${a.id} Lain` })
        .where('id', '=', classroom.id)
        .execute();
      await nextTurn();
      expect((await list(a)).map((m) => m.classroom_name)).toEqual([
        `Kelas ${a.id} Lain`,
        `Kelas ${a.id} Lain`,
      ]);

      // One block empties both directions: each member is left with only their own row. Lifting it
      // is then checked from the side that did not set it.
      await write(a, 'POST', paths.block(b.id));
      expect((await list(a)).map((m) => m.id)).toEqual([a.id]);
      expect((await list(b)).map((m) => m.id)).toEqual([b.id]);
      await write(a, 'DELETE', paths.block(b.id));
      expect((await list(b)).map((m) => m.id)).toEqual([a.id, b.id]);

      await write(admin, 'DELETE', paths.adminUser(a.id));
      expect((await list(b)).map((m) => m.id)).toEqual([b.id]);

      // The name extends b's, so the search word matches it too. It also sorts after b's stored
      // name, as "Budi Baru" comes before "Budi Cici".
      const newcomer = await createMember(t.app, {
        name: `${b.name} Cici`,
        status: 'pending',
        classroomId: classroom.id,
      });
      // Besides checking that a pending member stays hidden, this read leaves a kept list without
      // the newcomer, which the approval must replace.
      expect((await list(b)).map((m) => m.id)).toEqual([b.id]);
      await write(admin, 'POST', paths.adminApprove(newcomer.id));
      expect((await list(b)).map((m) => m.id)).toEqual([b.id, newcomer.id]);
    });
  });

  it("keeps each member's answer to an event theirs, and follows every answer", async () => {
    const [a, b] = [await createMember(t.app), await createMember(t.app)];
    const eventId = await createEvent(t.app, admin, { startsAt: monthAhead() });
    const shown = async (as: TestMember) => {
      const events = (await read(as, paths.upcomingEvents)).data as {
        id: number;
        attendees_count: number;
        rsvp_status: string | null;
        title: string;
      }[];
      return events.find((e) => e.id === eventId);
    };
    expect(await shown(a)).toMatchObject({ attendees_count: 0, rsvp_status: null });

    await write(a, 'POST', paths.eventRsvp(eventId), { status: 'hadir' });
    expect(await shown(a)).toMatchObject({ attendees_count: 1, rsvp_status: 'hadir' });
    // The count is common to both members but the answer is not: after a's reply, b sees 1
    // attendee and still no answer of their own.
    expect(await shown(b)).toMatchObject({ attendees_count: 1, rsvp_status: null });

    await write(b, 'POST', paths.eventRsvp(eventId), { status: 'hadir' });
    expect(await shown(a)).toMatchObject({ attendees_count: 2, rsvp_status: 'hadir' });
    // Without a `where` this retitles every event; the tests look events up by id, so that does
    // not disturb them.
    await other.db.updateTable('events').set({ title: 'Acara Berganti' }).execute();
    await nextTurn();
    expect(await shown(b)).toMatchObject({ title: 'Acara Berganti', rsvp_status: 'hadir' });
  });

  // From a member's second request on, the kept reply is checked against the versions their
  // session check read in the same statement: each list's own must move it.
  it.each([
    {
      list: 'the directory',
      // The directory needs no subject beyond the two members. The other rows return an id here,
      // which the test hands on to `look` and `change`.
      setUp: async (_a: TestMember) => undefined,
      // Each `look` reduces the reply to one value of the row under test, so an unrelated row in
      // the list cannot change the comparison.
      look: async (a: TestMember, b: TestMember) =>
        (
          (await read(a, paths.usersSearch(`?search=${encodeURIComponent(b.name)}`)))
            .data as Listed[]
        )
          .filter((m) => m.id === b.id)
          .map((m) => m.name),
      change: (_a: TestMember, b: TestMember) =>
        write(b, 'PUT', paths.user(b.id), { name: `${b.name} Baru` }),
      seen: (b: TestMember) => [`${b.name} Baru`],
    },
    {
      list: 'the events',
      setUp: () => createEvent(t.app, admin, { startsAt: monthAhead() }),
      look: async (a: TestMember, _b: TestMember, event?: number) =>
        ((await read(a, paths.upcomingEvents)).data as { id: number; attendees_count: number }[])
          .filter((e) => e.id === event)
          .map((e) => e.attendees_count),
      // The `!` holds because this row's `setUp` returns the event's id.
      change: (_a: TestMember, b: TestMember, event?: number) =>
        write(b, 'POST', paths.eventRsvp(event!), { status: 'hadir' }),
      seen: () => [1],
    },
    {
      list: 'the gallery',
      setUp: (a: TestMember) => createMemory(t.app, a),
      look: async (a: TestMember, _b: TestMember, memory?: number) =>
        ((await read(a, paths.galleryPage(1))).data as { id: number; comments_count: number }[])
          .filter((m) => m.id === memory)
          .map((m) => m.comments_count),
      change: (_a: TestMember, b: TestMember, memory?: number) =>
        write(b, 'POST', paths.memoryComments(memory!), { body: 'Indah sekali' }),
      seen: () => [1],
    },
  ])('shows $list a write made on the other server between two kept reads', async (row) => {
    const [a, b] = [await createMember(t.app), await createMember(t.app)];
    const subject = await row.setUp(a);
    const before = await row.look(a, b, subject);
    // The second read finds the session kept, so it takes the versions read with it.
    expect(await row.look(a, b, subject)).toEqual(before);
    // The change is made by b while a is the reader, so a's own requests give no hint of it. For
    // the events, a's view must go from [0] to [1].
    await row.change(a, b, subject);
    expect(await row.look(a, b, subject)).toEqual(row.seen(b));
  });

  describe('the gallery', () => {
    // Runs after a failed test too, so a faked clock cannot leak into the next one.
    afterEach(() => vi.useRealTimers());

    // On an empty gallery this is undefined despite the cast, which is why the check after a block
    // reads the id with `?.`.
    const first = async (as: TestMember) =>
      (await read(as, paths.galleryPage(1))).data[0] as {
        id: number;
        created_at: string;
        comments_count: number;
        tagged_users: { name: string; nickname: string | null }[];
        uploader: { name: string };
      };

    it("follows comments, a tagged member's nickname, an uploader's name and blocks", async () => {
      const [a, b] = [await createMember(t.app), await createMember(t.app)];
      const memory = await createMemory(t.app, a, { tagged: [b] });
      expect(await first(b)).toMatchObject({ id: memory, comments_count: 0 });

      await write(b, 'POST', paths.memoryComments(memory), { body: 'Indah sekali' });
      expect(await first(a)).toMatchObject({ id: memory, comments_count: 1 });

      await write(b, 'PUT', paths.user(b.id), { nickname: 'Bebe' });
      await write(a, 'PUT', paths.user(a.id), { name: 'Pengunggah Baru' });
      // Both renames are made before this single read, so one reply must carry the two changes.
      // The array must match in length too: exactly one tagged member.
      expect(await first(a)).toMatchObject({
        tagged_users: [{ nickname: 'Bebe' }],
        uploader: { name: 'Pengunggah Baru' },
      });

      // B's comment no longer counts for A once A blocks B; B no longer sees A's memory.
      await write(a, 'POST', paths.block(b.id));
      expect(await first(a)).toMatchObject({ id: memory, comments_count: 0 });
      // Compared by id instead of expecting an empty page, since memories of earlier tests may now
      // come first.
      expect((await first(b))?.id).not.toBe(memory);
    });

    it('words a kept page anew once the clock moves its age on', async () => {
      // Only `Date` is faked. Timers and `setImmediate` stay real, so requests still complete,
      // while the clock stands still until it is set.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      const member = await createMember(t.app);
      await createMemory(t.app, member);
      expect((await first(member)).created_at).toBe('baru saja');
      // `Date.now()` is the faked time here: 3 × 60,000 ms later makes the age three minutes.
      // Nothing was written in between, so versions alone could not tell that the kept text is out
      // of date.
      vi.setSystemTime(Date.now() + 3 * 60_000);
      expect((await first(member)).created_at).toBe('3 menit yang lalu');
    });
  });

  it('words a kept notification page anew once the clock moves its age on', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const member = await createMember(t.app);
      // Stamped with the frozen clock, so the first read finds an age of zero.
      await other.db
        .insertInto('notifications')
        .values({
          user_id: member.id,
          type: 'like',
          title: 'Suka Baru',
          message: 'Seseorang menyukai postingan Anda.',
          data: '{}',
          created_at: new Date().toISOString(),
        })
        .execute();
      await nextTurn();
      const age = async () =>
        (await read(member, paths.unreadNotifications)).data.notifications[0].created_at;
      expect(await age()).toBe('baru saja');
      vi.setSystemTime(Date.now() + 2 * 3_600_000);
      expect(await age()).toBe('2 jam yang lalu');
    } finally {
      // The `afterEach` that restores the clock belongs to the gallery block and does not cover
      // this test.
      vi.useRealTimers();
    }
  });
});
