/*
 * Runs the same scenarios on each dialect against two servers built over one database: `t.app`,
 * whose kept replies are under test, and `other`, which makes many of the writes. A scenario first
 * asks `t.app` so that a reply is kept, then changes the rows behind it through a route, a plain
 * statement or a separate connection, and asks again expecting the new state. The servers share no
 * kept replies, so a write by `other` can reach `t.app` only through the database. After a direct
 * write on another connection the tests let one turn of the event loop pass before reading. The
 * last scenario counts statements instead.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import pg from 'pg';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { paths } from '@tarvel/contract/paths';
import { buildApp } from '../app.ts';
import { buildTestApp, dialects, type TestApp } from '../../test/build-test-app.ts';
import { createAdmin, createMember, type TestMember } from '../../test/factories.ts';
import { api } from '../../test/http.ts';
import { sqliteFile } from './create-db.ts';
import { compiledQuery } from './compiled-query.ts';
import { keptReads } from './kept-reads.ts';

// On SQLite another connection's commit is seen from the next turn of the event loop.
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A whole row for inserting straight into the table, so no route code runs that could tell the
 * server about it. What moves the member's version is then the database alone.
 */
const newNotification = (memberId: number) => ({
  user_id: memberId,
  type: 'like',
  title: 'Suka Baru',
  message: 'Seseorang menyukai postingan Anda.',
  data: '{}',
  created_at: new Date().toISOString(),
});

// Every reply the server keeps between requests must give way to the write that changes it,
// whoever made the write: a request to this server, a statement of its own, or another server
// on the same database.
describe.each(dialects)('kept reads on $name', (dialect) => {
  let t: TestApp;
  let other: FastifyInstance;
  let admin: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    // Built from the same config, hence on the same database, but with kept replies of its own.
    other = await buildApp(t.config, { logger: false });
    admin = await createAdmin(t.app);
  });
  afterAll(async () => {
    await other.close();
    await t.close();
  });

  const status = async (member: TestMember, url: string) =>
    (await api(t.app, 'GET', url, { as: member })).statusCode;

  // Each write is made away from `t.app`. A member whose session is gone gets 401; one who is
  // still signed in but no longer approved gets 403, so the two codes also tell which check
  // refused.
  it.each([
    {
      change: 'signs out',
      write: (m: TestMember) => api(other, 'POST', paths.logout, { as: m }),
      expected: 401,
    },
    {
      change: 'is removed by an administrator',
      write: (m: TestMember) => api(other, 'DELETE', paths.adminUser(m.id), { as: admin }),
      expected: 401,
    },
    {
      change: 'loses approval',
      // Changes the row directly, without the route an administrator would use, so the refusal
      // cannot depend on anything that route does besides writing.
      write: async (m: TestMember) => {
        await other.db
          .updateTable('users')
          .set({ status: 'rejected' })
          .where('id', '=', m.id)
          .execute();
        await nextTurn();
      },
      expected: 403,
    },
  ])('refuses the next request of a member who $change', async ({ write, expected }) => {
    const member = await createMember(t.app);
    // This request has to succeed first: it leaves a kept session behind, without which the later
    // refusal would say nothing about stale replies.
    expect(await status(member, paths.me)).toBe(200);
    await write(member);
    expect(await status(member, paths.me)).toBe(expected);
  });

  it('refuses an administrator route at once to an administrator made a member again', async () => {
    // An administrator of its own, as the shared `admin` must keep the role for the other tests.
    const second = await createAdmin(t.app);
    expect(await status(second, paths.adminStats)).toBe(200);
    await other.db
      .updateTable('users')
      .set({ role: 'member' })
      .where('id', '=', second.id)
      .execute();
    await nextTurn();
    expect(await status(second, paths.adminStats)).toBe(403);
  });

  it.runIf(dialect.name === 'sqlite')(
    'refuses a token another process deleted from the same database file',
    async () => {
      const member = await createMember(t.app);
      expect(await status(member, paths.me)).toBe(200);
      // A bare driver connection to the file, with neither the app nor its query builder in
      // between, as a command run beside the server would have.
      const operator = new SQLite(sqliteFile(t.config.dataDir));
      operator.prepare('delete from auth_tokens where user_id = ?').run(member.id);
      operator.close();
      await new Promise((resolve) => setImmediate(resolve));
      expect(await status(member, paths.me)).toBe(401);
    },
  );

  it('shows a renamed class and an edited record in the own record at once', async () => {
    const member = await createMember(t.app);
    const me = async () =>
      (await api(t.app, 'GET', paths.me, { as: member })).json().data.user as {
        name: string;
        classroom_name: string;
      };
    // Keeps the record under the old names, so the last read would show them if either write went
    // unnoticed.
    await me();
    await t.app.db
      .updateTable('users')
      .set({ name: 'Nama Baru' })
      .where('id', '=', member.id)
      .execute();
    const { classroom_id } = await t.app.db
      .selectFrom('users')
      .select('classroom_id')
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    // The class name lives in another table, so this write leaves the member's own row as it was,
    // and yet their kept record must give way.
    await t.app.db
      .updateTable('classrooms')
      .set({ name: 'Kelas Berganti' })
      .where('id', '=', classroom_id!)
      .execute();
    expect(await me()).toMatchObject({ name: 'Nama Baru', classroom_name: 'Kelas Berganti' });
  });

  it('counts a new notification and a read one in the unread count and list at once', async () => {
    const member = await createMember(t.app);
    // The badge's count and the unread list's total, both kept.
    const unread = async () => {
      // Asks for both replies at once and requires them to agree, so a stale one shows up even
      // when the other is right.
      const [count, list] = await Promise.all(
        [paths.unreadCount, paths.unreadNotifications].map(async (url) => {
          const reply = await api(t.app, 'GET', url, { as: member });
          expect(reply.statusCode).toBe(200);
          return Number(reply.json().data.unread_count);
        }),
      );
      expect(list).toBe(count);
      return count as number;
    };
    // The later counts are relative to this one, so it does not matter whether a new member starts
    // with notifications: from 0 they go to 1 and back to 0.
    const before = await unread();
    const { id } = await other.db
      .insertInto('notifications')
      .values(newNotification(member.id))
      .returning('id')
      .executeTakeFirstOrThrow();
    await nextTurn();
    expect(await unread()).toBe(before + 1);
    await api(other, 'PUT', paths.notificationRead(id), { as: member });
    expect(await unread()).toBe(before);
  });

  it('answers the chat poll and the conversation list with a message sent since the last look', async () => {
    const [a, b] = [await createMember(t.app), await createMember(t.app)];
    const open = await api(t.app, 'POST', paths.conversationFindOrCreate, {
      as: a,
      payload: { other_user_id: b.id },
    });
    const conversation = open.json().data.id as number;
    // Asks as B for messages after the given id; with 0 that is the whole conversation, and the
    // same reply is asked for each time.
    const poll = async (after: number) =>
      (
        await api(t.app, 'GET', paths.conversationMessagesAfter(conversation, after), { as: b })
      ).json().data as { id: number; body: string; sender: { name: string } }[];
    const lastMessages = async () =>
      (
        (await api(t.app, 'GET', paths.conversations, { as: b })).json().data as {
          last_message: { body: string };
        }[]
      ).map((c) => c.last_message.body);
    expect(await poll(0)).toEqual([]);
    // A conversation without messages is not listed, so the empty list is what is kept before the
    // first message arrives.
    expect(await lastMessages()).toEqual([]);
    await api(other, 'POST', paths.conversationMessages(conversation), {
      as: a,
      payload: { body: 'Halo!' },
    });
    expect((await poll(0)).map((m) => m.body)).toEqual(['Halo!']);
    expect(await lastMessages()).toEqual(['Halo!']);
    // A's new name shows in B's list and in B's poll, as B's kept replies name A.
    const renamed = await api(other, 'PUT', paths.user(a.id), {
      as: a,
      payload: { name: 'Nama Lain Sekali' },
    });
    expect(renamed.statusCode).toBe(200);
    const names = (
      (await api(t.app, 'GET', paths.conversations, { as: b })).json().data as {
        other_user: { name: string };
      }[]
    ).map((c) => c.other_user.name);
    expect(names).toEqual(['Nama Lain Sekali']);
    expect((await poll(0)).map((m) => m.sender.name)).toEqual(['Nama Lain Sekali']);
  });

  it('keeps nothing it read while the version moved, and nothing for a member who is gone', async () => {
    const member = await createMember(t.app);
    // A separate set of kept replies, apart from those of the routes, so `reads` counts only what
    // this test causes.
    const counts = keptReads<number>('notifications')(t.app.db);
    let reads = 0;
    const count = async () => {
      reads++;
      const rows = await t.app.db
        .selectFrom('notifications')
        .select('id')
        .where('user_id', '=', member.id)
        .execute();
      return rows.length;
    };
    // The insert lands after the count and before the reply is stored. `get` took the version
    // before calling this function, so the old count is filed under a version the insert has
    // already moved past.
    const racing = await counts.get(member.id, 'n', async () => {
      const n = await count();
      await other.db.insertInto('notifications').values(newNotification(member.id)).execute();
      return n;
    });
    await nextTurn();
    // Finds the version moved and counts again, giving one more than `racing`; the call after it
    // is answered from the kept entry, which makes two reads in all, not three.
    expect(await counts.get(member.id, 'n', count)).toBe(racing + 1);
    expect(await counts.get(member.id, 'n', count)).toBe(racing + 1);
    expect(reads).toBe(2);

    await api(other, 'DELETE', paths.adminUser(member.id), { as: admin });
    // With the member gone there is no version to keep a reply for, so both calls read and the
    // total goes from 2 to 4.
    await counts.get(member.id, 'n', count);
    await counts.get(member.id, 'n', count);
    expect(reads).toBe(4);
  });

  it('sees at once a write this server runs as a compiled query, with or without rows back', async () => {
    const member = await createMember(t.app);
    // The member and the time come from the parameters and replace those of the template row, so
    // the 0 never reaches the table.
    const insert = compiledQuery((db, p: { memberId: number; at: string }) =>
      db
        .insertInto('notifications')
        .values({ ...newNotification(0), user_id: p.memberId, created_at: p.at })
        .returning('id'),
    );
    const unread = async () =>
      (await api(t.app, 'GET', paths.unreadCount, { as: member })).json().data.unread_count;
    const before = await unread();
    // Runs on the database handle `t.app` itself reads with, and no turn is awaited: the very next
    // request must count the new row.
    await insert.first(t.app.db, { memberId: member.id, at: new Date().toISOString() });
    expect(await unread()).toBe(before + 1);
  });

  // PostgreSQL is asked on every request, as another server may have written: a kept reply
  // is checked against versions its session check read in the same statement.
  it.runIf(dialect.name === 'postgres')(
    'answers every kept list from one statement a request on PostgreSQL',
    async () => {
      // Here `other` is a second member, hiding the outer server of the same name.
      const [member, other] = [await createMember(t.app), await createMember(t.app)];
      const conversation = (
        await api(t.app, 'POST', paths.conversationFindOrCreate, {
          as: member,
          payload: { other_user_id: other.id },
        })
      ).json().data.id as number;
      // Spying on the prototype counts the queries of every client, whichever pooled connection a
      // request gets, while still running them.
      const statements = vi.spyOn(pg.Client.prototype, 'query');
      try {
        for (const url of [
          paths.me,
          paths.users,
          paths.upcomingEvents,
          paths.galleryPage(1),
          `${paths.notifications}?page=1`,
          paths.unreadNotifications,
          paths.unreadCount,
          paths.conversations,
          paths.conversationMessagesAfter(conversation, 0),
        ]) {
          // The first request keeps the session, the second the reply.
          for (let i = 0; i < 2; i++) await api(t.app, 'GET', url, { as: member });
          // Drops the statements of the two warming requests, so only those of the third are
          // counted.
          statements.mockClear();
          expect((await api(t.app, 'GET', url, { as: member })).statusCode).toBe(200);
          // The url is part of the compared value so that a failure names its route.
          expect({ url, statements: statements.mock.calls.length }).toEqual({ url, statements: 1 });
        }
      } finally {
        // The prototype is shared by everything in this process that uses the driver, so the spy
        // must go even when an expectation throws.
        statements.mockRestore();
      }
    },
  );
});
