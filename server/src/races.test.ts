/*
 * Starts requests without waiting for one another, then checks both the replies and the rows they
 * left in the database, once for each dialect. The app and one administrator are shared, while
 * each test creates the members and content it fights over, so its row counts are not disturbed by
 * the others. Which request wins is left open: the tests compare sorted status codes or accept a
 * set of them, and pin down only what must hold in any order. Replies alone would not show a
 * doubled effect, which is why most tests also query the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { createAdmin, createMember, createPost, type TestMember } from '../test/factories.ts';
import { api } from '../test/http.ts';

/** Requests sent at once, as a double tap or two administrators send them. */
const AT_ONCE = 10;

describe.each(dialects)('requests racing each other on $name', (dialect) => {
  let t: TestApp;
  let admin: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    admin = await createAdmin(t.app);
  });
  afterAll(() => t.close());

  // All ten approvals answer 200, the late ones included, so the status codes cannot tell whether
  // the work was done twice. The notification rows can: a second approval that took effect would
  // leave a second row.
  it('approves a member once when approvals arrive together: one notification', async () => {
    const pending = await createMember(t.app, { status: 'pending' });
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, () =>
        api(t.app, 'POST', paths.adminApprove(pending.id), { as: admin }),
      ),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(AT_ONCE).fill(200));
    const notices = await t.app.db
      .selectFrom('notifications')
      .select('type')
      .where('user_id', '=', pending.id)
      .execute();
    expect(notices).toEqual([{ type: 'approval' }]);
  });

  // Even n sends one spelling and odd n the other, five requests each, so the name must be unique
  // without regard to case even when no row exists yet at the time of the check.
  it('creates a class once when one name arrives together in any case: the rest get 422', async () => {
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, n) =>
        api(t.app, 'POST', paths.adminClassrooms, {
          as: admin,
          payload: { name: n % 2 ? 'Angkatan Balapan' : 'angkatan BALAPAN' },
        }),
      ),
    );
    // `sort` without a comparer orders numbers as text, which is right here because the codes all
    // have three digits. The single 201 comes first, whichever request earned it.
    const statuses = replies.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([201, ...Array(AT_ONCE - 1).fill(422)]);
    for (const refused of replies.filter((r) => r.statusCode === 422)) {
      expect(refused.json().errors).toEqual({ name: ['Nama kelas sudah digunakan.'] });
    }
    // Looks the name up in lower case, so a second row in the other spelling would be found too.
    const rows = await t.app.db
      .selectFrom('classrooms')
      .select('name')
      .where((eb) => eb.fn('lower', ['name']), '=', 'angkatan balapan')
      .execute();
    expect(rows).toHaveLength(1);
  });

  // The shared `client_key` marks the ten sends as one message. A repeat is no error: it gets 201
  // with the id of the stored message, so a client that never saw the first answer can send again.
  it('stores a message once when sends with one key arrive together: each is answered it', async () => {
    const [sender, receiver] = [await createMember(t.app), await createMember(t.app)];
    const opened = await api(t.app, 'POST', paths.conversationFindOrCreate, {
      as: sender,
      payload: { other_user_id: receiver.id },
    });
    const conversationId: number = opened.json().data.id;
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, () =>
        api(t.app, 'POST', paths.conversationMessages(conversationId), {
          as: sender,
          payload: { body: 'Sudah sampai?', client_key: 'c3a1f1de-1a2b-4c3d-8e4f-5a6b7c8d9e0f' },
        }),
      ),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(AT_ONCE).fill(201));
    // Ten equal ids shrink to a set of one.
    expect(new Set(replies.map((r) => r.json().data.id)).size).toBe(1);
    const stored = await t.app.db
      .selectFrom('messages')
      .select('body')
      .where('conversation_id', '=', conversationId)
      .execute();
    expect(stored).toEqual([{ body: 'Sudah sampai?' }]);
    const conversation = await t.app.db
      .selectFrom('conversations')
      .select(['low_unread_count', 'high_unread_count'])
      .where('id', '=', conversationId)
      .executeTakeFirstOrThrow();
    // The two counters are added so the test need not know which of them belongs to the receiver.
    // One stored message gives 1; counting each repeat would give 10.
    expect(conversation.low_unread_count + conversation.high_unread_count).toBe(1);
  });

  // Odd n has ana block budi and even n the reverse, five times each. Transactions that locked the
  // two members in the order of the call could wait for each other here, so opposite directions
  // are mixed on purpose.
  it('blocks both ways at once, taps repeated, without a deadlock: both blocks stand once', async () => {
    const [ana, budi] = [await createMember(t.app), await createMember(t.app)];
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, n) =>
        n % 2
          ? api(t.app, 'POST', paths.block(budi.id), { as: ana })
          : api(t.app, 'POST', paths.block(ana.id), { as: budi }),
      ),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(AT_ONCE).fill(200));
    const blocks = await t.app.db
      .selectFrom('member_blocks')
      .select(['blocker_id', 'blocked_id'])
      .where('blocker_id', 'in', [ana.id, budi.id])
      .orderBy('blocker_id')
      .execute();
    // Rows come sorted by blocker, so this order relies on ana, who was created first, having the
    // lower id.
    expect(blocks).toEqual([
      { blocker_id: ana.id, blocked_id: budi.id },
      { blocker_id: budi.id, blocked_id: ana.id },
    ]);
  });

  // Five reporters listed twice make ten requests. Five are taken and five are refused as repeats
  // with 409, yet all the reports must share one reported item.
  it('opens one reported item when members report it together, and a double tap reports once', async () => {
    const author = await createMember(t.app);
    const post = await createPost(t.app, author);
    const reporters = await Promise.all(
      Array.from({ length: AT_ONCE / 2 }, () => createMember(t.app)),
    );
    // Each reporter taps twice.
    const replies = await Promise.all(
      [...reporters, ...reporters].map((as) =>
        api(t.app, 'POST', paths.reports, {
          as,
          payload: { subject_type: 'post', subject_id: post.id, reason: 'spam' },
        }),
      ),
    );
    const statuses = replies.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([
      ...Array(reporters.length).fill(201),
      ...Array(reporters.length).fill(409),
    ]);
    const items = await t.app.db
      .selectFrom('reported_items')
      .select('id')
      .where('subject_type', '=', 'post')
      .where('subject_id', '=', post.id)
      .execute();
    // Must hold before the removals, which take the id from `items[0]`.
    expect(items).toHaveLength(1);
    // Two administrators removing it at once: one removes it, the other finds it gone, and
    // the author is told once.
    const removals = await Promise.all(
      [admin, await createAdmin(t.app)].map((as) =>
        api(t.app, 'POST', paths.adminReportRemove(items[0]!.id), {
          as,
          payload: { notify_author: true },
        }),
      ),
    );
    expect(removals.map((r) => r.statusCode).sort()).toEqual([200, 404]);
    const notices = await t.app.db
      .selectFrom('notifications')
      .select('type')
      .where('user_id', '=', author.id)
      .execute();
    // Both removals asked for the author to be told, so a second notice would mean that the one
    // answered 404 had also taken effect.
    expect(notices).toEqual([{ type: 'content_removed' }]);
  });

  // The comments are started first and the delete follows without waiting, so the post may vanish
  // at any point among them. A comment answered 201 got in before the delete and must then go with
  // the post; one that came too late gets 404.
  it('leaves no comment behind on a post deleted while comments arrive', async () => {
    const author = await createMember(t.app);
    const reader = await createMember(t.app);
    const post = await createPost(t.app, author);
    const comments = Array.from({ length: AT_ONCE }, (_, n) =>
      api(t.app, 'POST', paths.postComments(post.id), {
        as: reader,
        payload: { body: `Komentar ${n}` },
      }),
    );
    const removal = api(t.app, 'DELETE', paths.post(post.id), { as: author });
    // The delete is listed first only so that its reply can be split off. The order in this array
    // does not decide which request starts first.
    const [deleted, ...answered] = await Promise.all([removal, ...comments]);
    expect(deleted.statusCode).toBe(200);
    for (const reply of answered) expect([201, 404]).toContain(reply.statusCode);
    const left = await t.app.db
      .selectFrom('comments')
      .select('id')
      .where('subject_type', '=', 'post')
      .where('subject_id', '=', post.id)
      .execute();
    expect(left).toEqual([]);
  });

  // Each row gives a function rather than a path, since the post is created inside the test.
  it.each([
    ['likes', (id: number) => paths.postLike(id)],
    ['bookmarks', (id: number) => paths.postBookmark(id)],
  ])('answers %s racing the delete of their post with 200 or 404, never a 5xx', async (_k, url) => {
    const author = await createMember(t.app);
    // Thirty separate members with one mark each, so the requests compete over the post and not
    // over one member's own mark.
    const readers = await Promise.all(
      Array.from({ length: 3 * AT_ONCE }, () => createMember(t.app)),
    );
    const post = await createPost(t.app, author);
    const marks = readers.map((reader) => api(t.app, 'POST', url(post.id), { as: reader }));
    const removal = api(t.app, 'DELETE', paths.post(post.id), { as: author });
    const [deleted, ...answered] = await Promise.all([removal, ...marks]);
    expect(deleted.statusCode).toBe(200);
    for (const reply of answered) expect([200, 201, 404]).toContain(reply.statusCode);
  });

  it('removes a member who is posting and liking, answering their requests 2xx, 401 or 404', async () => {
    const member = await createMember(t.app);
    const other = await createMember(t.app);
    const theirs = await createPost(t.app, other);
    const own = await createPost(t.app, member);
    // Odd n makes the member post. Even n makes the other member like: n = 2 and 6 like their own
    // post, n = 0, 4 and 8 like a post of the member being removed. Rows are thus being added both
    // by that member and to their content while the removal runs.
    const busy = Array.from({ length: AT_ONCE }, (_, n) =>
      n % 2
        ? api(t.app, 'POST', paths.posts, { as: member, payload: { content: `Pos ${n}` } })
        : api(t.app, 'POST', paths.postLike(n % 4 ? theirs.id : own.id), { as: other }),
    );
    const removal = api(t.app, 'DELETE', paths.adminUser(member.id), { as: admin });
    const [removed, ...answered] = await Promise.all([removal, ...busy]);
    expect(removed.statusCode).toBe(200);
    for (const reply of answered) expect([200, 201, 401, 403, 404]).toContain(reply.statusCode);
    const left = await t.app.db
      .selectFrom('users')
      .select('id')
      .where('id', '=', member.id)
      .execute();
    // The removal has to win in the end: no request still under way may keep the member's row in
    // place.
    expect(left).toEqual([]);
  });

  it('removes a member who is chatting while partners rename and a broadcast goes out: never a 5xx', async () => {
    const member = await createMember(t.app);
    const partners = await Promise.all(Array.from({ length: 4 }, () => createMember(t.app)));
    // `Promise.all` keeps the order of its input, so `conversations[n]` belongs to `partners[n]`.
    // The requests below rely on that pairing.
    const conversations = await Promise.all(
      partners.map(async (partner) => {
        const open = await api(t.app, 'POST', paths.conversationFindOrCreate, {
          as: partner,
          payload: { other_user_id: member.id },
        });
        return open.json().data.id as number;
      }),
    );
    const send = (from: TestMember, conversation: number, n: number) =>
      api(t.app, 'POST', paths.conversationMessages(conversation), {
        as: from,
        payload: { body: `Pesan ${n}` },
      });
    // Five requests for each of the four conversations, twenty in all, next to the broadcast and
    // the removal. The second partner message uses n + 10 so its text differs from the first:
    // partner 0 sends "Pesan 0" and "Pesan 10".
    const busy = conversations.flatMap((conversation, n) => [
      send(member, conversation, n),
      send(partners[n]!, conversation, n),
      send(partners[n]!, conversation, n + 10),
      api(t.app, 'PUT', paths.user(partners[n]!.id), {
        as: partners[n]!,
        payload: { name: `Nama Ganti ${n} ${dialect.name}` },
      }),
      api(t.app, 'GET', paths.conversations, { as: partners[n]! }),
    ]);
    const broadcast = api(t.app, 'POST', paths.adminBroadcast, {
      as: admin,
      payload: { message: 'Pengumuman di tengah obrolan.' },
    });
    const removal = api(t.app, 'DELETE', paths.adminUser(member.id), { as: admin });
    const [removed, announced, ...answered] = await Promise.all([removal, broadcast, ...busy]);
    // The second argument is the message shown on failure, so a wrong status comes with the body
    // of the reply.
    expect(removed.statusCode, removed.body).toBe(200);
    expect(announced.statusCode, announced.body).toBeLessThan(300);
    for (const reply of answered) {
      // Whether a request is taken or refused depends on timing, so several codes are accepted.
      // What the list shuts out is a 5xx, such as a deadlock or a broken reference reaching the
      // client.
      expect([200, 201, 401, 403, 404, 409], reply.body).toContain(reply.statusCode);
    }
  });
});
