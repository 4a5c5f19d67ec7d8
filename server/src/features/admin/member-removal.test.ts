import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { ACCOUNT_REMOVED_TEXT } from '@tarvel/contract/account';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import {
  createAdmin,
  createMember,
  createMemory,
  createPost,
  type TestMember,
  type TestPost,
  TEST_PASSWORD,
} from '../../../test/factories.ts';

/** Every table that holds something of a member, and what of it belongs to them. */
const TABLES = [
  'users',
  'auth_tokens',
  'classrooms',
  'posts',
  'polls',
  'poll_options',
  'poll_votes',
  'post_likes',
  'post_bookmarks',
  'comments',
  'notifications',
  'conversations',
  'messages',
  'memories',
  'memory_tags',
  'events',
  'event_rsvps',
  'upload_usage',
  'bookmark_totals',
  'data_exports',
  'removed_sessions',
  'member_blocks',
  'block_versions',
  'scope_versions',
  'push_subscriptions',
  'push_muted_kinds',
  'push_outbox',
  'reported_items',
  'reports',
] as const;
/** Tables of the server's own bookkeeping, which hold nothing of any member. */
const BOOKKEEPING = [
  'list_versions',
  'post_order',
  'limit_counters',
  'push_keys',
  'kysely_migration',
  'kysely_migration_lock',
];
type Table = (typeof TABLES)[number];
type Row = Record<string, unknown>;
type Snapshot = Record<Table, Row[]>;

function belongingTo(id: number, before: Snapshot): Record<Table, (row: Row) => boolean> {
  const posts = new Set(before.posts.filter((p) => p.user_id === id).map((p) => p.id));
  const polls = new Set(before.polls.filter((p) => posts.has(p.post_id)).map((p) => p.id));
  const memories = new Set(before.memories.filter((m) => m.user_id === id).map((m) => m.id));
  const events = new Set(before.events.filter((e) => e.created_by === id).map((e) => e.id));
  const onTheirPost = (row: Row) => row.user_id === id || posts.has(row.post_id);
  const inTheirConversation = (row: Row) => row.low_user_id === id || row.high_user_id === id;
  const conversations = new Set(before.conversations.filter(inTheirConversation).map((c) => c.id));
  const theirComments = new Set(
    before.comments
      .filter(
        (c) =>
          c.user_id === id ||
          (c.subject_type === 'post' && posts.has(c.subject_id)) ||
          (c.subject_type === 'memory' && memories.has(c.subject_id)),
      )
      .map((c) => c.id),
  );
  const theirMessages = new Set(
    before.messages.filter((m) => conversations.has(m.conversation_id)).map((m) => m.id),
  );
  const subjects: Record<string, Set<unknown>> = {
    post: posts,
    comment: theirComments,
    memory: memories,
    message: theirMessages,
  };
  const theirItems = new Set(
    before.reported_items
      .filter((item) => subjects[item.subject_type as string]?.has(item.subject_id))
      .map((item) => item.id),
  );
  const subscriptions = new Set(
    before.push_subscriptions.filter((s) => s.user_id === id).map((s) => s.id),
  );
  return {
    users: (row) => row.id === id,
    auth_tokens: (row) => row.user_id === id,
    classrooms: () => false,
    posts: (row) => row.user_id === id,
    polls: (row) => posts.has(row.post_id),
    poll_options: (row) => polls.has(row.poll_id),
    poll_votes: (row) => row.user_id === id || polls.has(row.poll_id),
    post_likes: onTheirPost,
    post_bookmarks: onTheirPost,
    comments: (row) =>
      row.user_id === id ||
      (row.subject_type === 'post' && posts.has(row.subject_id)) ||
      (row.subject_type === 'memory' && memories.has(row.subject_id)),
    notifications: (row) => row.user_id === id || row.actor_id === id,
    conversations: inTheirConversation,
    messages: (row) => conversations.has(row.conversation_id),
    memories: (row) => row.user_id === id,
    memory_tags: (row) => row.user_id === id || memories.has(row.memory_id),
    events: (row) => row.created_by === id,
    event_rsvps: (row) => row.user_id === id || events.has(row.event_id),
    upload_usage: (row) => row.user_id === id,
    bookmark_totals: (row) => row.user_id === id,
    data_exports: (row) => row.user_id === id,
    removed_sessions: () => false,
    member_blocks: (row) => row.blocker_id === id || row.blocked_id === id,
    block_versions: (row) => row.user_id === id,
    scope_versions: (row) => row.member_id === id,
    push_subscriptions: (row) => row.user_id === id,
    push_muted_kinds: (row) => row.user_id === id,
    push_outbox: (row) => subscriptions.has(row.subscription_id),
    reported_items: (row) => theirItems.has(row.id),
    reports: (row) => row.reporter_id === id || theirItems.has(row.item_id),
  };
}

describe.each(dialects)('DELETE /api/admin/users/:id on $name', (dialect) => {
  let t: TestApp;
  let admin: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    admin = await createAdmin(t.app);
  });
  afterAll(() => t.close());

  const mediaRoot = () => path.join(t.config.dataDir, 'media');
  const storedFile = (name: string) => {
    const stored = `test/${name}`;
    fs.mkdirSync(path.join(mediaRoot(), 'test'), { recursive: true });
    fs.writeFileSync(path.join(mediaRoot(), stored), 'bytes');
    return stored;
  };
  const onDisk = (stored: string) => fs.existsSync(path.join(mediaRoot(), stored));
  const remove = (id: number, as = admin) => api(t.app, 'DELETE', paths.adminUser(id), { as });

  async function snapshot(): Promise<Snapshot> {
    const entries = await Promise.all(
      TABLES.map(async (table) => {
        const rows = await t.app.db
          .selectFrom(table as 'users')
          .selectAll()
          .execute();
        return [table, rows as Row[]] as const;
      }),
    );
    return Object.fromEntries(entries) as Snapshot;
  }

  /** A post with a stored photo and a running poll. */
  async function photoPoll(
    author: TestMember,
    file: string,
  ): Promise<TestPost & { media: string }> {
    const post = await createPost(t.app, author, { poll: { options: ['Ya', 'Tidak'] } });
    const media = storedFile(file);
    await t.app.db
      .updateTable('posts')
      .set({ media_path: media })
      .where('id', '=', post.id)
      .execute();
    return { ...post, media };
  }

  /** What one member does to another's post, through the routes, so the notices are real. */
  async function engage(who: TestMember, post: TestPost, comment: string) {
    const as = { as: who };
    for (const res of [
      await api(t.app, 'POST', paths.postLike(post.id), as),
      await api(t.app, 'POST', paths.postBookmark(post.id), as),
      await api(t.app, 'POST', paths.pollVote(post.id, post.pollId!), {
        ...as,
        payload: { option_id: post.optionIds[0] },
      }),
      await api(t.app, 'POST', paths.postComments(post.id), { ...as, payload: { body: comment } }),
    ]) {
      expect(res.statusCode).toBeLessThan(300);
    }
  }

  /** A conversation in which the two take turns with the given lines. */
  async function talk(first: TestMember, second: TestMember, lines: string[]) {
    const opened = await api(t.app, 'POST', paths.conversationFindOrCreate, {
      as: first,
      payload: { other_user_id: second.id },
    });
    const id: number = opened.json().data.id;
    for (const [i, body] of lines.entries()) {
      const as = i % 2 === 0 ? first : second;
      const sent = await api(t.app, 'POST', paths.conversationMessages(id), {
        as,
        payload: { body },
      });
      expect(sent.statusCode).toBe(201);
    }
  }

  /** The two ways an account goes: an administrator removes it, or its member leaves. */
  const removers: [string, (member: TestMember) => ReturnType<typeof api>][] = [
    ['an administrator', (member) => remove(member.id)],
    [
      'the member themself',
      (member) =>
        api(t.app, 'POST', paths.accountRemove, {
          as: member,
          payload: { password: TEST_PASSWORD },
        }),
    ],
  ];

  it('keeps the list of tables below whole: every table is compared', async () => {
    const names =
      dialect.name === 'postgres'
        ? await sql<{ name: string }>`select table_name as name from information_schema.tables
            where table_schema = current_schema()`.execute(t.app.db)
        : await sql<{ name: string }>`select name from sqlite_master
            where type = 'table' and name not like 'sqlite_%'`.execute(t.app.db);
    const tables = names.rows.map((row) => row.name).filter((name) => !BOOKKEEPING.includes(name));
    expect(tables.sort()).toEqual([...TABLES].sort());
  });

  it.each(removers)(
    '%s removes the member and everything of theirs, and nothing of anyone else',
    async (_who, removeThem) => {
      // Each way starts from the same community, so the notices counted below are the same.
      await t.app.db.deleteFrom('users').where('id', '<>', admin.id).execute();
      const leaver = await createMember(t.app, { name: 'Lina Pergi' });
      const friend = await createMember(t.app, { name: 'Fajar Tetap' });
      const other = await createMember(t.app, { name: 'Oki Lain' });
      const avatar = storedFile('leaver-avatar.jpg');
      const banner = storedFile('leaver-banner.jpg');
      await t.app.db
        .updateTable('users')
        .set({ photo_path: avatar, banner_path: banner })
        .where('id', '=', leaver.id)
        .execute();
      const theirs = await photoPoll(leaver, 'leaver-post.jpg');
      const friends = await photoPoll(friend, 'friend-post.jpg');
      await engage(leaver, friends, 'Komentar Lina di post Fajar');
      await engage(friend, theirs, 'Komentar Fajar di post Lina');
      await engage(other, friends, 'Komentar Oki di post Fajar');
      await api(t.app, 'POST', paths.adminBroadcast, { as: admin, payload: { message: 'Halo' } });
      await talk(leaver, friend, ['Halo Fajar', 'Halo juga, Lina']);
      const memoryPhoto = storedFile('leaver-memory.jpg');
      const memoryThumb = storedFile('leaver-memory-t.jpg');
      const theirMemory = await createMemory(t.app, leaver, {
        photoPath: memoryPhoto,
        thumbnailPath: memoryThumb,
        tagged: [friend, other],
      });
      const friendsMemory = await createMemory(t.app, friend, { tagged: [leaver, other] });
      for (const [who, memory] of [
        [friend, theirMemory],
        [leaver, friendsMemory],
        [other, friendsMemory],
      ] as const) {
        const res = await api(t.app, 'POST', paths.memoryComments(memory), {
          as: who,
          payload: { body: `Komentar ${who.name}` },
        });
        expect(res.statusCode).toBe(201);
      }
      await talk(friend, other, ['Oki, sudah dengar?']);

      const day = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
      const eventOf = async (who: TestMember) => {
        const res = await api(t.app, 'POST', paths.events, {
          as: who,
          payload: { title: `Acara ${who.name}`, event_date: day, location: 'Bandung' },
        });
        expect(res.statusCode).toBe(201);
        return res.json().data.id as number;
      };
      const theirEvent = await eventOf(leaver);
      const friendsEvent = await eventOf(friend);
      for (const [who, event] of [
        [friend, theirEvent],
        [other, theirEvent],
        [leaver, friendsEvent],
        [other, friendsEvent],
      ] as const) {
        const res = await api(t.app, 'POST', paths.eventRsvp(event), {
          as: who,
          payload: { status: 'hadir' },
        });
        expect(res.statusCode).toBe(200);
      }

      await api(t.app, 'POST', paths.accountExport, { as: leaver });
      const before = await snapshot();
      const res = await removeThem(leaver);
      expect(res.statusCode).toBe(200);
      const after = await snapshot();

      // What stays is the hash of their dead token, so a device still holding it hears why.
      const markedBefore = new Set(before.removed_sessions.map((row) => row.token_hash));
      const marks = after.removed_sessions.filter((row) => !markedBefore.has(row.token_hash));
      after.removed_sessions = after.removed_sessions.filter((row) =>
        markedBefore.has(row.token_hash),
      );
      expect(marks.map((row) => row.token_hash)).toEqual(
        before.auth_tokens.filter((row) => row.user_id === leaver.id).map((row) => row.token_hash),
      );
      expect(Object.keys(marks[0]!).sort()).toEqual(['removed_at', 'token_hash']);

      const ofLeaver = belongingTo(leaver.id, before);
      const removedCount: Partial<Record<Table, number>> = {};
      for (const table of TABLES) {
        const kept = before[table].filter((row) => !ofLeaver[table](row));
        if (table === 'bookmark_totals' || table === 'scope_versions') {
          // Others' totals move with the bookmarks of the removed posts, and others' versions
          // with what they saw of the member; whose rows stay is compared.
          const members = (rows: Row[]) =>
            rows.map((row) => `${row.user_id ?? row.member_id}:${row.scope ?? ''}`).sort();
          expect(members(after[table]), table).toEqual(members(kept));
        } else {
          expect(after[table], table).toEqual(kept);
        }
        removedCount[table] = before[table].length - kept.length;
      }
      // The scene really held something of theirs in every table it touches.
      expect(removedCount).toEqual({
        users: 1,
        auth_tokens: 1,
        classrooms: 0,
        posts: 1,
        polls: 1,
        poll_options: 2,
        poll_votes: 2,
        post_likes: 2,
        post_bookmarks: 2,
        // On others' subjects, and others' on theirs: a post each and a memory each.
        comments: 4,
        // To them: the friend's like, comments and event, the broadcast; about them: their like,
        // comments and event (to the friend, the other member and the administrator).
        notifications: 11,
        conversations: 1,
        messages: 2,
        memories: 1,
        // The two on their memory, and theirs on the friend's.
        memory_tags: 3,
        events: 1,
        // The two on their event, and theirs on the friend's.
        event_rsvps: 3,
        upload_usage: 0,
        bookmark_totals: 1,
        data_exports: 1,
        removed_sessions: 0,
        member_blocks: 0,
        block_versions: 0,
        scope_versions: 3,
        push_subscriptions: 0,
        push_muted_kinds: 0,
        push_outbox: 0,
        reported_items: 0,
        reports: 0,
      });

      const gone = await api(t.app, 'GET', paths.me, { as: leaver });
      expect(gone.statusCode).toBe(401);
      expect(gone.json().message).toBe(ACCOUNT_REMOVED_TEXT);
      expect([avatar, banner, theirs.media, memoryPhoto, memoryThumb].map(onDisk)).toEqual([
        false,
        false,
        false,
        false,
        false,
      ]);
      expect(onDisk(friends.media)).toBe(true);
      const comments = await api(t.app, 'GET', paths.postComments(friends.id), { as: friend });
      expect(comments.json().data.map((c: { body: string }) => c.body)).toEqual([
        'Komentar Oki di post Fajar',
      ]);
    },
  );

  it('removes an account once when asked twice at the same moment; the second hears 404', async () => {
    const member = await createMember(t.app);
    await createPost(t.app, member);
    const answers = await Promise.all([remove(member.id), remove(member.id)]);
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 404]);
    expect((await remove(member.id)).statusCode).toBe(404);
  });

  it('removes a pending registration too', async () => {
    const pending = await createMember(t.app, { status: 'pending' });
    expect((await remove(pending.id)).statusCode).toBe(200);
  });

  it.each([
    ['an unknown account', () => 999_999, 404],
    ['an id that is not a number', () => 'abc', 404],
    ['their own account', () => admin.id, 422],
  ])('refuses to remove %s', async (_case, target, status) => {
    const res = await api(t.app, 'DELETE', `/api/admin/users/${target()}`, { as: admin });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect((await api(t.app, 'GET', paths.me, { as: admin })).statusCode).toBe(200);
  });

  it('never lets two administrators removing each other leave the community without one', async () => {
    const first = await createAdmin(t.app);
    const second = await createAdmin(t.app);
    // The first administrator of the file must not count: only these two remain.
    await t.app.db
      .updateTable('users')
      .set({ role: 'member' })
      .where('id', '=', admin.id)
      .execute();
    try {
      const answers = await Promise.all([remove(second.id, first), remove(first.id, second)]);
      expect(answers.filter((res) => res.statusCode === 200)).toHaveLength(1);
      const refused = answers.find((res) => res.statusCode !== 200)!;
      expect([401, 422]).toContain(refused.statusCode);
      const admins = await t.app.db
        .selectFrom('users')
        .select('id')
        .where('role', '=', 'admin')
        .execute();
      expect(admins).toHaveLength(1);
    } finally {
      await t.app.db
        .updateTable('users')
        .set({ role: 'admin' })
        .where('id', '=', admin.id)
        .execute();
    }
  });
});
