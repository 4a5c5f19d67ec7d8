/*
 * Checks what a block between two members hides, refuses and leaves alone, mostly through HTTP
 * calls, with direct table access where a state has to be set or counted. The first suite builds
 * one world of three members, Ana, Budi and the bystander Citra, and `VIEWS` asks of each place
 * whether one member's doings are shown to another. Its tests share that world in file order, so
 * blocks among the three are lifted before a test ends. The second suite builds its own app,
 * because it compares the whole feed.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { POSTS_PER_PAGE } from '@tarvel/contract/posts';
import { BLOCKS_PER_PAGE } from '@tarvel/contract/blocks';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { postForm } from '../../../test/multipart.ts';
import {
  createAdmin,
  createMember,
  createMemory,
  createPost,
  type TestMember,
} from '../../../test/factories.ts';

/** What one member has put where the others may see it. */
interface Presence {
  member: TestMember;
  postId: number;
  memoryId: number;
  /** Their comment under the bystander's post. */
  commentId: number;
}

type Json = Record<string, unknown>;
const ids = (list: unknown) => (list as { id: number }[]).map((item) => item.id);

interface Bystander {
  postId: number;
  memoryId: number;
}

/** Each place a member's doings show; `sees` tells whether `viewer` is shown `other`'s. */
const VIEWS: {
  name: string;
  /**
   * `bystander` matters only to the two views that look under a third member's post or memory; the
   * others leave it out.
   */
  sees(t: TestApp, viewer: Presence, other: Presence, bystander: Bystander): Promise<boolean>;
}[] = [
  {
    name: 'the feed',
    async sees(t, viewer, other) {
      // Only the first page is read, so the shared world has to stay small enough for these posts
      // to be on it.
      const reply = await api(t.app, 'GET', paths.postsPage(1), { as: viewer.member });
      return ids(reply.json<Json>().data).includes(other.postId);
    },
  },
  {
    name: "the member's posts",
    async sees(t, viewer, other) {
      const reply = await api(t.app, 'GET', paths.memberPosts(other.member.id), {
        as: viewer.member,
      });
      const body = reply.json<{ data: unknown; meta: { total: number } }>();
      const shown = ids(body.data).includes(other.postId);
      // The total must be above zero exactly when the post is listed. Filtering the rows but not
      // the count would give an empty list with a positive total, and fail here.
      expect(body.meta.total > 0, 'the total follows what is shown').toBe(shown);
      return shown;
    },
  },
  {
    name: 'the bookmarks',
    async sees(t, viewer, other) {
      // `meet` sets the bookmark once. It has to vanish under a block and return afterwards
      // without being set again.
      const reply = await api(t.app, 'GET', paths.bookmarks(1), { as: viewer.member });
      return ids(reply.json<Json>().data).includes(other.postId);
    },
  },
  {
    name: 'the post itself',
    async sees(t, viewer, other) {
      const reply = await api(t.app, 'GET', paths.post(other.postId), { as: viewer.member });
      // Any status other than 200 counts as not seen.
      return reply.statusCode === 200;
    },
  },
  {
    name: "the comments under the other's post",
    async sees(t, viewer, other) {
      const reply = await api(t.app, 'GET', paths.postComments(other.postId), {
        as: viewer.member,
      });
      return reply.statusCode === 200;
    },
  },
  {
    name: "the comments under a bystander's post",
    async sees(t, viewer, other, bystander) {
      const reply = await api(t.app, 'GET', paths.postComments(bystander.postId), {
        as: viewer.member,
      });
      return ids(reply.json<Json>().data).includes(other.commentId);
    },
  },
  {
    name: "the comment counts of a bystander's post and memory",
    async sees(t, viewer, _other, bystander) {
      // Counts the rows in the table with no viewer involved, which gives the figure a member sees
      // when nothing is hidden from them.
      const all = async (type: 'post' | 'memory', id: number) =>
        (
          await t.app.db
            .selectFrom('comments')
            .select('id')
            .where('subject_type', '=', type)
            .where('subject_id', '=', id)
            .execute()
        ).length;
      const countOf = async (url: string, id: number) => {
        const { data } = (await api(t.app, 'GET', url, { as: viewer.member })).json<{
          data: { id: number; comments_count: number }[] | { comments_count: number };
        }>();
        // The feed and the gallery answer a list, the single post one object. An item missing from
        // the list gives undefined, which equals no count and so reads as not seen.
        const item = Array.isArray(data) ? data.find((d) => d.id === id) : data;
        return item?.comments_count;
      };
      // Citra's post carries two comments each from Ana and Budi, and her memory one each. With
      // Budi hidden from Ana, she should be told 2 of 4 and 1 of 2, so all three comparisons turn
      // false.
      const counts = [
        (await countOf(paths.postsPage(1), bystander.postId)) ===
          (await all('post', bystander.postId)),
        (await countOf(paths.post(bystander.postId), bystander.postId)) ===
          (await all('post', bystander.postId)),
        (await countOf(paths.galleryPage(1), bystander.memoryId)) ===
          (await all('memory', bystander.memoryId)),
      ];
      // The three places must agree: [false, false, true] makes a set of two values and fails,
      // rather than letting the first one speak for all.
      expect(new Set(counts).size, `counts agree: ${counts.join(', ')}`).toBe(1);
      return counts[0]!;
    },
  },
  {
    name: 'the gallery',
    async sees(t, viewer, other) {
      const reply = await api(t.app, 'GET', paths.galleryPage(1), { as: viewer.member });
      return ids(reply.json<Json>().data).includes(other.memoryId);
    },
  },
  {
    name: "the memory's comments",
    async sees(t, viewer, other) {
      const reply = await api(t.app, 'GET', paths.memoryComments(other.memoryId), {
        as: viewer.member,
      });
      return reply.statusCode === 200;
    },
  },
  {
    name: 'the notifications',
    async sees(t, viewer, other) {
      const reply = await api(t.app, 'GET', paths.notificationsPage(1), { as: viewer.member });
      // The post id and a numeric comment id pick out comment notices, and the start of the
      // message tells who wrote it. The members' names must therefore not begin alike.
      const notices = reply.json<{ data: { notifications: { data: Json }[] } }>().data
        .notifications;
      // The other member commented on the viewer's post.
      return notices.some(
        (n) =>
          n.data.post_id === viewer.postId &&
          typeof n.data.comment_id === 'number' &&
          n.data.message !== undefined &&
          String(n.data.message).startsWith(other.member.name),
      );
    },
  },
  {
    name: 'the directory',
    async sees(t, viewer, other) {
      const reply = await api(t.app, 'GET', paths.users, { as: viewer.member });
      return ids(reply.json<Json>().data).includes(other.member.id);
    },
  },
  {
    name: 'the map',
    async sees(t, viewer, other) {
      const reply = await api(t.app, 'GET', paths.usersMap, { as: viewer.member });
      return ids(reply.json<Json>().data).includes(other.member.id);
    },
  },
];

async function seen(t: TestApp, viewer: Presence, other: Presence, bystander: Bystander) {
  const shown: Record<string, boolean> = {};
  // The answers are keyed by view name, so a failed comparison shows which place differs. Two
  // views of the same name would overwrite each other.
  for (const view of VIEWS) shown[view.name] = await view.sees(t, viewer, other, bystander);
  return shown;
}

/**
 * Built from `VIEWS` too, so a new view is expected in each comparison without further changes.
 */
const everywhere = (value: boolean) => Object.fromEntries(VIEWS.map((v) => [v.name, value]));

describe.each(dialects)('blocks on $name', (dialect) => {
  let t: TestApp;
  let ana: Presence;
  let budi: Presence;
  let citra: Presence;
  let admin: TestMember;
  let pending: TestMember;

  /** A member with a post, a memory and comments under Citra's post and memory. */
  async function present(member: TestMember, bystander?: Bystander): Promise<Presence> {
    const { id: postId } = await createPost(t.app, member);
    const memoryId = await createMemory(t.app, member);
    // Stays 0 for Citra, who is made without a bystander. She can serve as viewer, but as `other`
    // she would have no comment to find.
    let commentId = 0;
    if (bystander !== undefined) {
      const payload = { body: `Komentar ${member.name}` };
      const reply = await api(t.app, 'POST', paths.postComments(bystander.postId), {
        as: member,
        payload,
      });
      commentId = reply.json<{ data: { id: number } }>().data.id;
      await api(t.app, 'POST', paths.memoryComments(bystander.memoryId), { as: member, payload });
    }
    return { member, postId, memoryId, commentId };
  }

  /** Each comments on the other's post and bookmarks it. */
  async function meet(a: Presence, b: Presence) {
    // Runs both directions, since the bookmark and notification views are asked from either side.
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      await api(t.app, 'POST', paths.postComments(to.postId), {
        as: from.member,
        payload: { body: 'Halo!' },
      });
      await api(t.app, 'POST', paths.postBookmark(to.postId), { as: from.member });
    }
  }

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    admin = await createAdmin(t.app, { city: 'Bandung' });
    pending = await createMember(t.app, { status: 'pending' });
    // Citra comes first because Ana and Budi comment on her post and memory while they are being
    // made.
    citra = await present(await createMember(t.app, { name: 'Citra Lestari', city: 'Bandung' }));
    ana = await present(await createMember(t.app, { name: 'Ana Putri', city: 'Bandung' }), citra);
    budi = await present(
      await createMember(t.app, { name: 'Budi Santoso', city: 'Bandung' }),
      citra,
    );
    await meet(ana, budi);
    // Citra meets both as well, so that she has bookmarks and notices from each and can be
    // expected to see everything.
    await meet(citra, ana);
    await meet(citra, budi);
  });
  afterAll(() => t.close());

  const block = (by: TestMember, id: number) => api(t.app, 'POST', paths.block(id), { as: by });
  const unblock = (by: TestMember, id: number) => api(t.app, 'DELETE', paths.block(id), { as: by });

  describe('POST /api/blocks/:id', () => {
    // Callers and targets are functions because this table is evaluated while the tests are
    // collected, before `beforeAll` has assigned `ana`, `admin` and `pending`.
    it.each([
      ['the member themself', () => ana.member, () => ana.member.id, 422, 'diri sendiri'],
      ['an unknown member', () => ana.member, () => 999_999, 404, 'Anggota tidak ditemukan.'],
      ['a member not yet approved', () => ana.member, () => pending.id, 404, 'tidak ditemukan'],
      ['an administrator', () => ana.member, () => admin.id, 403, 'Admin tidak dapat diblokir.'],
      ['anyone, by an administrator', () => admin, () => ana.member.id, 403, 'Admin tidak'],
    ])('refuses blocking %s', async (_case, by, target, status, text) => {
      const reply = await block(by(), target());
      expect(reply.statusCode).toBe(status);
      expect(reply.json<{ message: string }>().message).toContain(text);
      // The whole table is expected to be empty, so these cases must run before any test that
      // leaves a block behind, as the one about messages does with Dewi's.
      const blocks = await t.app.db.selectFrom('member_blocks').selectAll().execute();
      expect(blocks).toEqual([]);
    });

    it('refuses a request without a token', async () => {
      const reply = await api(t.app, 'POST', paths.block(budi.member.id));
      expect(reply.statusCode).toBe(401);
    });
  });

  it('hides each member from the other in every list while the block stands, and unblocking restores it', async () => {
    // Read first, so that every kept reply is in place when the block lands.
    expect(await seen(t, ana, budi, citra)).toEqual(everywhere(true));
    expect(await seen(t, budi, ana, citra)).toEqual(everywhere(true));
    expect(await seen(t, citra, budi, citra)).toEqual(everywhere(true));

    expect((await block(ana.member, budi.member.id)).statusCode).toBe(200);
    // A second block is no fault and changes nothing.
    expect((await block(ana.member, budi.member.id)).statusCode).toBe(200);

    // Ana alone set the block, yet both directions turn false, since `hiddenFrom` matches the
    // viewer on either side of the row.
    expect(await seen(t, ana, budi, citra)).toEqual(everywhere(false));
    expect(await seen(t, budi, ana, citra)).toEqual(everywhere(false));
    // A bystander sees both, as before.
    expect(await seen(t, citra, budi, citra)).toEqual(everywhere(true));
    expect(await seen(t, citra, ana, citra)).toEqual(everywhere(true));

    // One unblock is enough after two blocks, because the second insert met the existing row and
    // did nothing.
    expect((await unblock(ana.member, budi.member.id)).statusCode).toBe(200);
    // Nothing is created again in between, so this also shows that posts, comments, bookmarks and
    // notices were hidden and not deleted.
    expect(await seen(t, ana, budi, citra)).toEqual(everywhere(true));
    expect(await seen(t, budi, ana, citra)).toEqual(everywhere(true));
  });

  it("refuses likes, bookmarks, votes and comments on a hidden member's posts, both ways", async () => {
    const {
      id: pollPost,
      pollId,
      optionIds,
    } = await createPost(t.app, budi.member, {
      poll: { options: ['Ya', 'Tidak'] },
    });
    await block(ana.member, budi.member.id);
    try {
      // Each member tries the other's post, as the refusal must not depend on who set the block.
      for (const [viewer, postId] of [
        [ana.member, budi.postId],
        [budi.member, ana.postId],
      ] as const) {
        for (const url of [paths.postLike(postId), paths.postBookmark(postId)]) {
          // The status is 404 and not 403, the same as the hidden post itself gives.
          expect((await api(t.app, 'POST', url, { as: viewer })).statusCode, url).toBe(404);
        }
        const comment = await api(t.app, 'POST', paths.postComments(postId), {
          as: viewer,
          payload: { body: 'Masih di sini?' },
        });
        expect(comment.statusCode).toBe(404);
      }
      // The poll hangs on Budi's post, so voting is tried from Ana's side only.
      const vote = await api(t.app, 'POST', paths.pollVote(pollPost, pollId!), {
        as: ana.member,
        payload: { option_id: optionIds[0] },
      });
      expect(vote.statusCode).toBe(404);
      // No other test votes, so the entire table can be checked: the refused vote must not have
      // left a row.
      const votes = await t.app.db.selectFrom('poll_votes').selectAll().execute();
      expect(votes).toEqual([]);
    } finally {
      // Lifted even when an expectation fails; otherwise the block would leak into the tests after
      // this one.
      await unblock(ana.member, budi.member.id);
    }
  });

  it('keeps a blocked member from tagging the blocker in a memory', async () => {
    const nick = (member: TestMember, nickname: string) =>
      t.app.db.updateTable('users').set({ nickname }).where('id', '=', member.id).execute();
    // The caption's @ names are matched against nicknames, which are written straight to the table
    // here.
    await nick(ana.member, 'ana');
    await nick(citra.member, 'citra');
    await block(ana.member, budi.member.id);
    try {
      const photo = await sharp({
        create: { width: 8, height: 8, channels: 3, background: '#5b8def' },
      })
        .jpeg()
        .toBuffer();
      const reply = await postForm(
        t.app,
        paths.gallery,
        budi.member,
        { caption: '@ana @citra' },
        {
          field: 'photo',
          filename: 'foto.jpg',
          content: photo,
        },
      );
      // The upload succeeds in spite of the block; only the tag on Ana is dropped. Citra is tagged
      // as the control, showing that tagging itself works.
      expect(reply.statusCode).toBe(201);
      const tagged = reply.json<{ data: { tagged_users: { id: number }[] } }>().data.tagged_users;
      expect(tagged.map((u) => u.id)).toEqual([citra.member.id]);
    } finally {
      await unblock(ana.member, budi.member.id);
    }
  });

  it('lets neither member write to the other while the block stands, keeping what was said readable', async () => {
    // Opened before the block, so that there is a conversation to write in and a message to keep.
    const opened = await api(t.app, 'POST', paths.conversationFindOrCreate, {
      as: budi.member,
      payload: { other_user_id: ana.member.id },
    });
    const conversation = opened.json<{ data: { id: number } }>().data.id;
    const send = (from: TestMember, body: string) =>
      api(t.app, 'POST', paths.conversationMessages(conversation), { as: from, payload: { body } });
    expect((await send(budi.member, 'Sebelum')).statusCode).toBe(201);

    await block(ana.member, budi.member.id);
    for (const from of [budi.member, ana.member]) {
      const reply = await send(from, 'Sesudah');
      expect(reply.statusCode).toBe(403);
      expect(reply.json<{ message: string }>().message).toBe(
        'Anda tidak dapat mengirim pesan kepada anggota ini.',
      );
    }
    const reopened = await api(t.app, 'POST', paths.conversationFindOrCreate, {
      as: ana.member,
      payload: { other_user_id: budi.member.id },
    });
    // Asking again during the block returns the existing conversation: the same id shows that
    // finding one stays allowed.
    expect(reopened.json<{ data: { id: number } }>().data.id).toBe(conversation);
    // Dewi and Ana have no conversation yet, so this request would have to create one, and that is
    // refused. Here the blocked member is the one asking.
    const dewi = await createMember(t.app);
    await block(dewi, ana.member.id);
    const fresh = await api(t.app, 'POST', paths.conversationFindOrCreate, {
      as: ana.member,
      payload: { other_user_id: dewi.id },
    });
    expect(fresh.statusCode).toBe(403);
    const conversations = await t.app.db.selectFrom('conversations').selectAll().execute();
    // The one row is the conversation between Ana and Budi; the refused request added none. No
    // earlier test may open another.
    expect(conversations).toHaveLength(1);
    const history = await api(t.app, 'GET', paths.conversationMessages(conversation), {
      as: ana.member,
    });
    // Both attempts at "Sesudah" were refused, so neither may appear in the history.
    expect(history.json<{ data: { body: string }[] }>().data.map((m) => m.body)).toEqual([
      'Sebelum',
    ]);

    await unblock(ana.member, budi.member.id);
    expect((await send(budi.member, 'Lagi')).statusCode).toBe(201);
  });

  it("shows the blocker the blocked member's profile, to lift the block there, and hides the blocker's from them", async () => {
    const profile = (viewer: TestMember, id: number) =>
      api(t.app, 'GET', paths.user(id), { as: viewer });
    // Offered only where a block can be set: never by or on an administrator.
    for (const [viewer, id] of [
      [admin, ana.member.id],
      [ana.member, admin.id],
      [ana.member, ana.member.id],
    ] as const) {
      // The property must be absent, not false, for these three pairs: an administrator viewing,
      // an administrator viewed, and a member's own profile.
      expect((await profile(viewer, id)).json<{ data: Json }>().data).not.toHaveProperty(
        'is_blocked',
      );
    }
    expect((await profile(ana.member, budi.member.id)).json<Json>().data).toMatchObject({
      is_blocked: false,
    });
    await block(ana.member, budi.member.id);
    try {
      const shown = await profile(ana.member, budi.member.id);
      expect(shown.json<{ data: Json }>().data).toMatchObject({
        user: { id: budi.member.id },
        is_blocked: true,
      });
      // The two sides differ here: the blocker keeps the profile, the blocked member gets a 404.
      expect((await profile(budi.member, ana.member.id)).statusCode).toBe(404);
      // Blocking back is allowed: it keeps the blocked member safe once the first block goes.
      expect((await block(budi.member, ana.member.id)).statusCode).toBe(200);
      await unblock(ana.member, budi.member.id);
      // Ana's block is gone but Budi's stands, so Ana is now the blocked side and loses the
      // profile she could see a moment ago.
      expect((await profile(ana.member, budi.member.id)).statusCode).toBe(404);
      await unblock(budi.member, ana.member.id);
      expect((await profile(ana.member, budi.member.id)).statusCode).toBe(200);
    } finally {
      // Lifting a block that does not stand does no harm, so both calls are right whichever step
      // failed.
      await unblock(ana.member, budi.member.id);
      await unblock(budi.member, ana.member.id);
    }
  });

  it('binds no administrator: a blocked member who becomes one is seen and can write again', async () => {
    await block(ana.member, budi.member.id);
    try {
      // One view is enough to show that the block works before the role changes.
      expect(await VIEWS[0]!.sees(t, ana, budi, citra)).toBe(false);
      // The block's row is left as it is. The role alone lifts its effect, because `hiddenFrom`
      // skips rows with an administrator on either side.
      await t.app.db
        .updateTable('users')
        .set({ role: 'admin' })
        .where('id', '=', budi.member.id)
        .execute();
      expect(await seen(t, ana, budi, citra)).toEqual(everywhere(true));
      const opened = await api(t.app, 'POST', paths.conversationFindOrCreate, {
        as: budi.member,
        payload: { other_user_id: ana.member.id },
      });
      expect(opened.statusCode).toBe(200);
    } finally {
      // Budi has to be an ordinary member again, or blocks involving him would stop hiding
      // anything.
      await t.app.db
        .updateTable('users')
        .set({ role: 'member' })
        .where('id', '=', budi.member.id)
        .execute();
      await unblock(ana.member, budi.member.id);
    }
  });

  describe('GET /api/blocks', () => {
    it("lists the member's own blocks, newest first, a page at a time", async () => {
      const others: TestMember[] = [];
      // Two more than a page holds, so the walk needs a second page, which carries the last two.
      for (let i = 0; i < BLOCKS_PER_PAGE + 2; i += 1) others.push(await createMember(t.app));
      for (const other of others) await block(citra.member, other.id);
      const walked: number[] = [];
      let url = paths.blocks(1);
      // The first page is asked for by number and the rest by cursor, until a reply brings no
      // cursor.
      for (;;) {
        const reply = await api(t.app, 'GET', url, { as: citra.member });
        const body = reply.json<{
          data: { user: { id: number }; blocked_at: string }[];
          meta: { total: number; next_cursor: string | null };
        }>();
        // The total covers all of the member's blocks on each page, not just those still to come.
        expect(body.meta.total).toBe(others.length);
        walked.push(...body.data.map((b) => b.user.id));
        if (!body.meta.next_cursor) break;
        url = paths.blocks({ cursor: body.meta.next_cursor });
      }
      // Blocked within one instant at times: ties fall to the higher id first.
      expect(walked).toEqual(others.map((o) => o.id).reverse());
      // Ana has lifted her own blocks, while Dewi's block on her still stands from the test about
      // messages. Being blocked adds nothing to this list.
      const own = await api(t.app, 'GET', paths.blocks(1), { as: ana.member });
      expect(own.json<{ data: unknown[] }>().data).toEqual([]);
      for (const other of others) await unblock(citra.member, other.id);
    });
  });
});

describe.each(dialects)('a feed with blocked members on $name', (dialect) => {
  let t: TestApp;
  afterAll(() => t.close());

  it('pages by cursor without repeating or skipping a post, past pages the block empties', async () => {
    t = await buildTestApp(dialect);
    const [viewer, hidden, shown] = [
      await createMember(t.app),
      await createMember(t.app),
      await createMember(t.app),
    ];
    // Post n is dated n seconds after midnight UTC, so creation times are distinct and follow the
    // order of the loop.
    const at = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString();
    // Oldest first: a few shown posts, then more hidden ones than a page holds, then shown.
    const authors = [
      ...Array<TestMember>(3).fill(shown),
      ...Array<TestMember>(POSTS_PER_PAGE + 5).fill(hidden),
      ...Array<TestMember>(POSTS_PER_PAGE - 2).fill(shown),
    ];
    const expected: number[] = [];
    for (const [n, author] of authors.entries()) {
      const { id } = await createPost(t.app, author, { createdAt: at(n) });
      // Added at the front because the feed runs newest first while the loop runs oldest first.
      // `fill` repeats one object, so comparing by identity is enough.
      if (author === shown) expected.unshift(id);
    }
    const walk = async () => {
      const walked: number[] = [];
      let url = paths.postsPage(1);
      for (;;) {
        const body = (await api(t.app, 'GET', url, { as: viewer })).json<{
          data: { id: number }[];
          meta: { total: number; next_cursor: string | null };
        }>();
        walked.push(...body.data.map((p) => p.id));
        if (!body.meta.next_cursor) return { walked, total: body.meta.total };
        // A page that names a successor must not be empty, which rules out handing on the emptied
        // middle page.
        expect(body.data.length, 'a page with more behind it holds posts').toBeGreaterThan(0);
        url = paths.postsPage({ cursor: body.meta.next_cursor });
      }
    };
    // Without a block every post counts, which shows that the hidden posts were there to begin
    // with.
    expect((await walk()).total).toBe(authors.length);
    await api(t.app, 'POST', paths.block(hidden.id), { as: viewer });
    // Comparing the full ordered list catches a repeated, skipped or misplaced post, and the total
    // must shrink to the shown posts as well.
    expect(await walk()).toEqual({ walked: expected, total: expected.length });
  });
});
