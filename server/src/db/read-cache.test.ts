/*
 * Tests that cached reads never outlive the data they came from. The first suite works through
 * HTTP on each dialect in one pattern: ask once so the server may keep the answer, change the
 * data, then ask again and expect the new state. The second suite checks the two parts underneath:
 * `tablesWritten`, which tells what a query changes, and `readCache`, which compares write counts
 * before it reuses a value. Each suite builds its app once, so its tests share a database, and
 * those of the first suite create the members they change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import SQLite from 'better-sqlite3';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../../test/build-test-app.ts';
import { createAdmin, createMember, type TestMember } from '../../test/factories.ts';
import { api } from '../../test/http.ts';
import { sql } from 'kysely';
import { sqliteFile } from './create-db.ts';
import { compiledQuery } from './compiled-query.ts';
import { readCache } from './read-cache.ts';
import { tablesWritten } from './write-watch.ts';

// Every read the server keeps between requests must give way to the write that changes it,
// whoever made the write: a request, a statement of its own, or another process.
describe.each(dialects)('kept reads on $name', (dialect) => {
  let t: TestApp;
  let admin: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    admin = await createAdmin(t.app);
  });
  afterAll(() => t.close());

  const status = async (member: TestMember, url: string) =>
    (await api(t.app, 'GET', url, { as: member })).statusCode;

  it.each([
    {
      change: 'signs out',
      write: (m: TestMember) => api(t.app, 'POST', paths.logout, { as: m }),
      expected: 401,
    },
    {
      change: 'is removed by an administrator',
      write: (m: TestMember) => api(t.app, 'DELETE', paths.adminUser(m.id), { as: admin }),
      expected: 401,
    },
    {
      change: 'loses approval',
      // Only the status changes and the token row stays, so the member is still recognised but
      // turned away: 403, where a sign-in that is gone gives 401.
      write: (m: TestMember) =>
        t.app.db.updateTable('users').set({ status: 'rejected' }).where('id', '=', m.id).execute(),
      expected: 403,
    },
  ])('refuses the next request of a member who $change', async ({ write, expected }) => {
    const member = await createMember(t.app);
    // This first request gives the server the chance to keep what it read about the member.
    // Without it the second request would read afresh, and the test would pass even if writes
    // dropped nothing.
    expect(await status(member, paths.me)).toBe(200);
    await write(member);
    expect(await status(member, paths.me)).toBe(expected);
  });

  it('refuses an administrator route at once to an administrator made a member again', async () => {
    const other = await createAdmin(t.app);
    expect(await status(other, paths.adminStats)).toBe(200);
    // Written straight to the table, so it is the database layer that has to notice the change; no
    // route gets a chance to clear anything.
    await t.app.db
      .updateTable('users')
      .set({ role: 'member' })
      .where('id', '=', other.id)
      .execute();
    expect(await status(other, paths.adminStats)).toBe(403);
  });

  it.runIf(dialect.name === 'sqlite')(
    'refuses a token another process deleted from the same database file',
    async () => {
      const member = await createMember(t.app);
      expect(await status(member, paths.me)).toBe(200);
      // A connection of its own bypasses the app's Kysely plugin, so this delete is not counted
      // per table. What can give it away is the version number SQLite changes when another
      // connection commits, which is why the test runs on SQLite alone.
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
    // The answer is thrown away; the call is made so that a record with the old names may be kept.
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
    // The class name comes from another table than the member's own row, so a kept record has to
    // give way to writes on `classrooms` as well as on `users`.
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
      const [count, list] = await Promise.all(
        [paths.unreadCount, paths.unreadNotifications].map(async (url) => {
          const reply = await api(t.app, 'GET', url, { as: member });
          expect(reply.statusCode).toBe(200);
          return Number(reply.json().data.unread_count);
        }),
      );
      // The two numbers come from different endpoints, so if only one of them gave way to a write,
      // the mismatch shows here.
      expect(list).toBe(count);
      return count as number;
    };
    // The checks are relative to this starting count: from 0, the insert must give 1 and marking
    // it read must give 0 again.
    const before = await unread();
    const { id } = await t.app.db
      .insertInto('notifications')
      .values({
        user_id: member.id,
        type: 'like',
        title: 'Suka Baru',
        message: 'Seseorang menyukai postingan Anda.',
        data: '{}',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await unread()).toBe(before + 1);
    await api(t.app, 'PUT', paths.notificationRead(id), { as: member });
    expect(await unread()).toBe(before);
  });

  it('answers the chat poll and the conversation list with a message sent since the last look', async () => {
    const [a, b] = [await createMember(t.app), await createMember(t.app)];
    const open = await api(t.app, 'POST', paths.conversationFindOrCreate, {
      as: a,
      payload: { other_user_id: b.id },
    });
    const conversation = open.json().data.id as number;
    // Asks as b, the receiver, while a does the sending, so the write of one member has to renew
    // what was kept for another.
    const poll = async (after: number) =>
      (
        await api(t.app, 'GET', paths.conversationMessagesAfter(conversation, after), { as: b })
      ).json().data as { id: number; body: string }[];
    const lastMessages = async () =>
      (
        (await api(t.app, 'GET', paths.conversations, { as: b })).json().data as {
          last_message: { body: string };
        }[]
      ).map((c) => c.last_message.body);
    // Empty answers matter as much as full ones: both are asked for before the message is sent,
    // and a kept empty list would hide it afterwards.
    expect(await poll(0)).toEqual([]);
    expect(await lastMessages()).toEqual([]);
    await api(t.app, 'POST', paths.conversationMessages(conversation), {
      as: a,
      payload: { body: 'Halo!' },
    });
    expect((await poll(0)).map((m) => m.body)).toEqual(['Halo!']);
    expect(await lastMessages()).toEqual(['Halo!']);
  });
});

describe('the tables a query writes', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  // The queries are compiled but never run, so the ids need not exist. An alias is followed to its
  // real table. Deleting from `users` answers 'all' because other tables refer to it, and so do a
  // WITH and raw SQL that does not start with a reading keyword, since their targets are not
  // worked out.
  it.each([
    ['a read', () => t.app.db.selectFrom('posts').select('id').compile().query, []],
    [
      'an insert',
      () =>
        t.app.db
          .insertInto('post_likes')
          .values({ post_id: 1, user_id: 1, created_at: '' })
          .compile().query,
      ['post_likes'],
    ],
    [
      'an update of an aliased table',
      () => t.app.db.updateTable('notifications as n').set({ read_at: '' }).compile().query,
      ['notifications'],
    ],
    [
      'a delete',
      () => t.app.db.deleteFrom('post_likes').where('post_id', '=', 1).compile().query,
      ['post_likes'],
    ],
    [
      'a delete that cascades',
      () => t.app.db.deleteFrom('users').where('id', '=', 1).compile().query,
      'all',
    ],
    [
      'a write inside a WITH',
      () =>
        t.app.db
          .with('gone', (db) => db.deleteFrom('post_likes').returning('post_id'))
          .selectFrom('gone')
          .selectAll()
          .compile().query,
      'all',
    ],
    [
      'raw SQL that writes',
      () => sql`update posts set content = ''`.compile(t.app.db).query,
      'all',
    ],
  ])('%s', (_name, query, expected) => {
    expect(tablesWritten(query())).toEqual(expected);
  });

  it('keeps no value read while its table was written, and counts compiled writes', async () => {
    const rooms = readCache<number>(['classrooms'])(t.app.db);
    const insert = compiledQuery((db, p: { name: string; name_folded: string }) =>
      db
        .insertInto('classrooms')
        .values({ name: p.name, name_folded: p.name_folded, description: null, created_at: '' }),
    );
    // Counts the real trips to the database, which tells a kept answer from a fresh one with the
    // same value.
    let reads = 0;
    const count = async () => {
      reads++;
      const { n } = await t.app.db
        .selectFrom('classrooms')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(n);
    };
    // The insert lands after the count was read but before `get` checks the write count again.
    // With 3 classrooms at the start, this call answers 3 but keeps nothing; the next one reads 4
    // and keeps it, and the one after that is served from the cache, which makes two reads in all.
    const racing = rooms.get('n', async () => {
      const n = await count();
      await insert.all(t.app.db, { name: 'Selama Dibaca', name_folded: 'selama dibaca' });
      return n;
    });
    const first = await racing;
    expect(await rooms.get('n', count)).toBe(first + 1);
    expect(await rooms.get('n', count)).toBe(first + 1);
    expect(reads).toBe(2);
    // The kept value is current until this insert, so the next `get` can only be right if a write
    // through `compiledQuery` moves the count too.
    await insert.all(t.app.db, { name: 'Sesudahnya', name_folded: 'sesudahnya' });
    expect(await rooms.get('n', count)).toBe(first + 2);
  });
});
