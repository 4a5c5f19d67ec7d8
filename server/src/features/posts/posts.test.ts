/*
 * Tests the post routes end to end, through HTTP calls against a real test app, once for each
 * database dialect. One app and three members (author, reader, administrator) are shared by the
 * tests of a dialect, so rows pile up from test to test. Tests therefore create their own posts,
 * and those that need exact totals create their own member or count the table first. The last
 * group skips HTTP for the lists and counts the queries behind a page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import type { PostPageReply } from '@tarvel/contract/posts';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import {
  createAdmin,
  createMember,
  createPost,
  type TestMember,
  type TestPost,
} from '../../../test/factories.ts';
import { QueryCounter } from '../../../bench/query-counter.ts';
import { listBookmarksJson, listPostsJson } from './post-lists.ts';
import { PostListCache } from './post-list-cache.ts';

/**
 * An ISO time in the past: minutesAgo(5) lies 5 * 60,000 = 300,000 ms before now.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

describe.each(dialects)('posts on $name', (dialect) => {
  // These are filled in beforeAll, after the it.each tables below have been built. A table can
  // therefore only refer to them through a function such as () => reader.
  let t: TestApp;
  let author: TestMember;
  let reader: TestMember;
  let admin: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    author = await createMember(t.app, { name: 'Budi Santoso' });
    reader = await createMember(t.app, { name: 'Sari Wulandari' });
    admin = await createAdmin(t.app);
  });
  afterAll(() => t.close());

  // Writes the row directly, so these tests do not depend on the comment routes.
  const addComment = (postId: number, by: TestMember) =>
    t.app.db
      .insertInto('comments')
      .values({
        subject_type: 'post',
        subject_id: postId,
        user_id: by.id,
        body: 'Mantap!',
        created_at: new Date().toISOString(),
      })
      .execute();

  // Takes the position of the option, not its id: 0 is the first option given to createPost. The
  // post must have been created with a poll, as the casts hide a missing pollId or option.
  const vote = (by: TestMember, post: TestPost, optionIndex: number) =>
    api(t.app, 'POST', paths.pollVote(post.id, post.pollId as number), {
      as: by,
      payload: { option_id: post.optionIds[optionIndex] as number },
    });

  describe('who may call', () => {
    // The ids are arbitrary. No payload is sent either, so the expected 401 and 403 also show that
    // access is decided before the body or the post is looked at.
    const routes: ['GET' | 'POST' | 'PUT' | 'DELETE', string][] = [
      ['GET', paths.postsPage(1)],
      ['GET', paths.bookmarks(1)],
      ['GET', paths.post(1)],
      ['POST', paths.posts],
      ['PUT', paths.post(1)],
      ['DELETE', paths.post(1)],
      ['POST', paths.postLike(1)],
      ['POST', paths.postBookmark(1)],
      ['POST', paths.pollVote(1, 1)],
    ];
    it.each(routes)('%s %s needs an approved member', async (method, url) => {
      expect((await api(t.app, method, url)).statusCode).toBe(401);
      // Signed in but not yet approved, which is why the answer is 403 and no longer 401.
      const pending = await createMember(t.app, { status: 'pending' });
      expect((await api(t.app, method, url, { as: pending })).statusCode).toBe(403);
    });

    it.each([
      ['GET', paths.post(999_999)],
      ['PUT', paths.post(999_999)],
      ['DELETE', paths.post(999_999)],
      ['POST', paths.postLike(999_999)],
      ['POST', paths.postBookmark(999_999)],
    ] as const)('%s %s answers 404 for a post that does not exist', async (method, url) => {
      // The payload is there for PUT, whose body schema would otherwise answer 422 before the post
      // is looked up.
      const res = await api(t.app, method, url, { as: reader, payload: { content: 'x' } });
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('Postingan tidak ditemukan.');
    });
  });

  describe('the post object', () => {
    it('carries counts, marks and the poll as the asking member sees them', async () => {
      const post = await createPost(t.app, author, {
        content: 'Reuni di mana?',
        category: 'perjalanan',
        poll: { options: ['Bandung', 'Bogor', 'Bali'] },
      });
      await api(t.app, 'POST', paths.postLike(post.id), { as: reader });
      await api(t.app, 'POST', paths.postBookmark(post.id), { as: reader });
      await addComment(post.id, reader);
      await addComment(post.id, author);
      // Three votes split 2, 1 and 0: 2/3 is 66.7 and shows as 67, 1/3 is 33.3 and shows as 33.
      await vote(reader, post, 0);
      await vote(author, post, 0);
      await vote(admin, post, 1);

      const asReader = (await api(t.app, 'GET', paths.post(post.id), { as: reader })).json().data;
      // toEqual compares the whole object, so a field added to the reply fails here until it is
      // listed. The marks and user_voted_option_id are the reader's own; the counts cover
      // everyone.
      expect(asReader).toEqual({
        id: post.id,
        author: { id: author.id, name: 'Budi Santoso', photo_url: null, role: 'member' },
        content: 'Reuni di mana?',
        photo_url: null,
        photo_sizes: [],
        category: 'perjalanan',
        likes_count: 1,
        is_liked: true,
        is_bookmarked: true,
        comments_count: 2,
        created_at: 'baru saja',
        poll: {
          id: post.pollId,
          total_votes: 3,
          is_expired: false,
          user_voted_option_id: post.optionIds[0],
          options: [
            { id: post.optionIds[0], text: 'Bandung', votes_count: 2, percent: 67 },
            { id: post.optionIds[1], text: 'Bogor', votes_count: 1, percent: 33 },
            { id: post.optionIds[2], text: 'Bali', votes_count: 0, percent: 0 },
          ],
        },
      });

      // A member who did nothing sees the same like count but no marks and no vote, which shows
      // that the personal fields are not shared between viewers.
      const other = await createMember(t.app);
      const asOther = (await api(t.app, 'GET', paths.post(post.id), { as: other })).json().data;
      expect(asOther).toMatchObject({ likes_count: 1, is_liked: false, is_bookmarked: false });
      expect(asOther.poll.user_voted_option_id).toBeNull();
    });

    // The relative times are fixed when the table is built, before the app starts. The first row
    // therefore has less than a minute to spare before "5 menit" would turn into 6.
    it.each([
      [minutesAgo(5), '5 menit yang lalu'],
      [minutesAgo(3 * 60), '3 jam yang lalu'],
      // 17:00 UTC is already the next day in Jakarta.
      ['2025-01-04T17:30:00.000Z', '5 Januari 2025'],
    ])('shows a post written at %s as "%s"', async (createdAt, shown) => {
      // For the fixed date, 17:30 UTC plus 7 hours is 00:30 on 5 January in Jakarta, so a
      // formatter working in UTC would show the 4th and fail.
      const post = await createPost(t.app, author, { createdAt });
      const res = await api(t.app, 'GET', paths.post(post.id), { as: reader });
      expect(res.json().data.created_at).toBe(shown);
    });
  });

  describe('GET /api/posts paging', () => {
    it("pages a member's posts newest first, 20 a page, and answers an empty page past the end", async () => {
      // A fresh writer, so the total is exactly 21 whatever other tests have posted.
      const writer = await createMember(t.app);
      const ids: number[] = [];
      for (let i = 0; i < 21; i++) {
        // The posts run from 100 minutes ago (i = 0) to 80 minutes ago (i = 20), a minute apart,
        // so no two share a time and ids stands oldest first.
        ids.push((await createPost(t.app, writer, { createdAt: minutesAgo(100 - i) })).id);
      }
      const newestFirst = [...ids].reverse();
      const pages = await Promise.all(
        [1, 2, 3].map((page) =>
          api(t.app, 'GET', paths.memberPosts(writer.id, page), { as: reader }),
        ),
      );
      // 21 posts make pages of 20, 1 and 0.
      expect(pages.map((p) => p.json().data.map((post: { id: number }) => post.id))).toEqual([
        newestFirst.slice(0, 20),
        newestFirst.slice(20),
        [],
      ]);
      // last_page is 21 / 20 rounded up, so 2. Page 3 still reports itself as current_page 3, and
      // only page 1 has a next_cursor because only it has a page after it.
      expect(pages.map((p) => p.json().meta)).toEqual(
        [1, 2, 3].map((page) => ({
          current_page: page,
          last_page: 2,
          per_page: 20,
          total: 21,
          next_cursor: page === 1 ? expect.any(String) : null,
        })),
      );
    });

    it('puts the newest post of anyone first in the feed and counts every post', async () => {
      const post = await createPost(t.app, reader);
      const { data, meta } = (await api(t.app, 'GET', paths.postsPage(1), { as: author })).json();
      expect(data[0].id).toBe(post.id);
      // Earlier tests have left posts behind, so the expected total is read from the table and not
      // written down as a number.
      const all = await t.app.db
        .selectFrom('posts')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      // Number() is needed because database drivers may return a count as a string or a bigint.
      expect(meta.total).toBe(Number(all.n));
      // An empty feed still has one page: 0 / 20 rounds up to 0, which max lifts to 1.
      expect(meta.last_page).toBe(Math.max(1, Math.ceil(Number(all.n) / 20)));
    });

    // Zero, a word and a negative number: pages start at 1, and a bad value is refused, not
    // corrected.
    it.each(['0', 'x', '-1'])('refuses page=%s with 422', async (page) => {
      const res = await api(t.app, 'GET', `${paths.posts}?page=${page}`, { as: reader });
      expect(res.statusCode).toBe(422);
    });
  });

  describe('PUT /api/posts/:id', () => {
    it('lets the author change the text, stored trimmed', async () => {
      const post = await createPost(t.app, author, { content: 'Lama' });
      const res = await api(t.app, 'PUT', paths.post(post.id), {
        as: author,
        payload: { content: '  Baru  ' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toMatchObject({ id: post.id, content: 'Baru' });
      // Read again by someone else, to show that the trimmed text was saved and not merely echoed
      // in the reply.
      const again = await api(t.app, 'GET', paths.post(post.id), { as: reader });
      expect(again.json().data.content).toBe('Baru');
    });

    // The administrator is listed on purpose: the role allows deleting a post but not editing it.
    it.each([
      ['another member', () => reader, 403],
      ['an administrator', () => admin, 403],
    ])('refuses %s editing the post', async (_, who, status) => {
      const post = await createPost(t.app, author, { content: 'Asli' });
      const res = await api(t.app, 'PUT', paths.post(post.id), {
        as: who(),
        payload: { content: 'Diubah' },
      });
      expect(res.statusCode).toBe(status);
      // The status alone would not show that nothing was written, so the text is read back.
      const again = await api(t.app, 'GET', paths.post(post.id), { as: author });
      expect(again.json().data.content).toBe('Asli');
    });

    // Blank text, no text and text of 5001 characters. Blank text must be refused up front, since
    // trimming would leave an empty post.
    it.each([[{ content: '   ' }], [{}], [{ content: 'a'.repeat(5001) }]])(
      'refuses the text of %j with 422 errors.content',
      async (payload) => {
        const post = await createPost(t.app, author);
        const res = await api(t.app, 'PUT', paths.post(post.id), { as: author, payload });
        expect(res.statusCode).toBe(422);
        expect(res.json().errors.content).toEqual([expect.any(String)]);
      },
    );
  });

  describe('DELETE /api/posts/:id', () => {
    it.each([
      ['another member', () => reader, 403],
      ['an administrator', () => admin, 200],
      ['the author', () => author, 200],
    ])('as %s answers %i', async (_, who, status) => {
      // The post gets a poll, a comment and a like, so that a deletion has dependent rows to deal
      // with.
      const post = await createPost(t.app, author, { poll: { options: ['A', 'B'] } });
      await addComment(post.id, reader);
      await api(t.app, 'POST', paths.postLike(post.id), { as: reader });
      const res = await api(t.app, 'DELETE', paths.post(post.id), { as: who() });
      expect(res.statusCode).toBe(status);
      const after = await api(t.app, 'GET', paths.post(post.id), { as: author });
      // A deletion that was allowed leaves a 404; a refused one leaves the post readable.
      expect(after.statusCode).toBe(status === 200 ? 404 : 200);
      // Comments point at their subject by type and id, so both are needed to find those of this
      // post. The single comment must survive a refused deletion and vanish with an allowed one.
      const comments = await t.app.db
        .selectFrom('comments')
        .select('id')
        .where('subject_type', '=', 'post')
        .where('subject_id', '=', post.id)
        .execute();
      expect(comments).toHaveLength(status === 200 ? 0 : 1);
    });

    it("removes the post's media file", async () => {
      const mediaDir = path.join(t.config.dataDir, 'media');
      // The file is put on disk by hand and the row pointed at it below, which avoids a real
      // upload and its image processing.
      fs.mkdirSync(path.join(mediaDir, 'posts'), { recursive: true });
      fs.writeFileSync(path.join(mediaDir, 'posts', 'hapus.jpg'), 'x');
      const post = await createPost(t.app, author);
      // media_path is relative to the media directory, so it has to match the file written above.
      await t.app.db
        .updateTable('posts')
        .set({ media_path: 'posts/hapus.jpg', media_kind: 'photo' })
        .where('id', '=', post.id)
        .execute();
      expect((await api(t.app, 'DELETE', paths.post(post.id), { as: author })).statusCode).toBe(
        200,
      );
      // The file is gone as soon as the reply arrives, because deletePost awaits the removal.
      expect(fs.existsSync(path.join(mediaDir, 'posts', 'hapus.jpg'))).toBe(false);
    });
  });

  describe('POST /api/posts/:id/like', () => {
    // data is stored as JSON text, so it is searched with LIKE. The closing brace in the pattern
    // ends the number: without it post 1 would also match post 12. This works only while post_id
    // is the last key in data.
    const likeNotices = (postId: number, recipient: TestMember) =>
      t.app.db
        .selectFrom('notifications')
        .select(['title', 'message', 'data'])
        .where('user_id', '=', recipient.id)
        .where('type', '=', 'like')
        .where('data', 'like', `%"post_id":${postId}}%`)
        .execute();

    it('toggles the like and tells the author once, however often it is repeated', async () => {
      const post = await createPost(t.app, author);
      const replies = [];
      // Run one after another, as each reply depends on the state the call before it left: on,
      // off, on.
      for (let i = 0; i < 3; i++) {
        replies.push((await api(t.app, 'POST', paths.postLike(post.id), { as: reader })).json());
      }
      expect(replies.map((r) => r.data)).toEqual([
        { is_liked: true, likes_count: 1 },
        { is_liked: false, likes_count: 0 },
        { is_liked: true, likes_count: 1 },
      ]);
      // Two of the three calls set the like, yet there is one notice, because both use the same
      // dedupe key.
      expect(await likeNotices(post.id, author)).toEqual([
        {
          title: 'Suka Baru',
          message: 'Sari Wulandari menyukai postingan Anda.',
          data: JSON.stringify({ post_id: post.id }),
        },
      ]);
    });

    // The like itself still counts; only the notice is left out.
    it("tells nobody of the author's own like", async () => {
      const post = await createPost(t.app, author);
      const res = await api(t.app, 'POST', paths.postLike(post.id), { as: author });
      expect(res.json().data).toEqual({ is_liked: true, likes_count: 1 });
      expect(await likeNotices(post.id, author)).toEqual([]);
    });
  });

  describe('bookmarks', () => {
    it('toggles and lists the bookmarked posts, the most recently bookmarked first', async () => {
      // A new member starts with no bookmarks, so the totals below are exact.
      const member = await createMember(t.app);
      const [older, newer, dropped] = await Promise.all([
        createPost(t.app, author, { createdAt: minutesAgo(30) }),
        createPost(t.app, author, { createdAt: minutesAgo(20) }),
        createPost(t.app, author, { createdAt: minutesAgo(10) }),
      ]);
      // Bookmarked in the order newer, older, dropped, which differs from the order of writing.
      // Sorting by the post's age would put newer first, so the expected older, newer can only
      // come from the bookmark time.
      for (const post of [newer, older, dropped]) {
        const res = await api(t.app, 'POST', paths.postBookmark(post!.id), { as: member });
        expect(res.json().data).toEqual({ is_bookmarked: true });
        // Bookmark times must differ for the order to mean anything.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // The second call takes the bookmark away, which leaves two of the three in the list.
      const removed = await api(t.app, 'POST', paths.postBookmark(dropped!.id), { as: member });
      expect(removed.json().data).toEqual({ is_bookmarked: false });

      const res = await api(t.app, 'GET', paths.bookmarks(1), { as: member });
      expect(res.statusCode).toBe(200);
      const { data, meta } = res.json();
      expect(data.map((p: { id: number }) => p.id)).toEqual([older!.id, newer!.id]);
      expect(data.every((p: { is_bookmarked: boolean }) => p.is_bookmarked)).toBe(true);
      expect(meta).toEqual({
        current_page: 1,
        last_page: 1,
        per_page: 20,
        total: 2,
        next_cursor: null,
      });

      // A page past the end is empty but not an error, and it still reports the true total and
      // last_page.
      const past = (await api(t.app, 'GET', paths.bookmarks(2), { as: member })).json();
      expect(past.data).toEqual([]);
      expect(past.meta).toEqual({
        current_page: 2,
        last_page: 1,
        per_page: 20,
        total: 2,
        next_cursor: null,
      });
    });
  });

  describe('POST /api/posts/:id/poll/:pollId/vote', () => {
    it('counts the vote and answers the poll with shares in whole percent', async () => {
      const post = await createPost(t.app, author, { poll: { options: ['Ya', 'Tidak'] } });
      // Votes for the second option, so an implementation that always counted the first would
      // fail: 1 of 1 vote is 100 percent.
      const res = await vote(reader, post, 1);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        status: 'success',
        data: {
          id: post.pollId,
          total_votes: 1,
          user_voted_option_id: post.optionIds[1],
          options: [
            { id: post.optionIds[0], text: 'Ya', votes_count: 0, percent: 0 },
            { id: post.optionIds[1], text: 'Tidak', votes_count: 1, percent: 100 },
          ],
        },
      });
    });

    it('refuses a second vote of the same member, keeping the first', async () => {
      const post = await createPost(t.app, author, { poll: { options: ['Ya', 'Tidak'] } });
      await vote(reader, post, 0);
      // Picks the other option, so a vote that replaced the first would show up in the checks
      // below.
      const second = await vote(reader, post, 1);
      expect(second.statusCode).toBe(409);
      expect(second.json().message).toEqual(expect.any(String));
      const poll = (await api(t.app, 'GET', paths.post(post.id), { as: reader })).json().data.poll;
      expect(poll.user_voted_option_id).toBe(post.optionIds[0]);
      expect(poll.total_votes).toBe(1);
    });

    it('refuses a vote on an expired poll and shows the poll as expired', async () => {
      // The factory accepts an end time in the past, so the test need not wait for a poll to run
      // out.
      const post = await createPost(t.app, author, {
        poll: { options: ['Ya', 'Tidak'], endsAt: minutesAgo(1) },
      });
      const res = await vote(reader, post, 0);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBe('Polling ini sudah berakhir.');
      // total_votes 0 shows that the refused vote left nothing behind.
      const poll = (await api(t.app, 'GET', paths.post(post.id), { as: reader })).json().data.poll;
      expect(poll).toMatchObject({ is_expired: true, total_votes: 0 });
    });

    it('refuses an option of another poll (422) and a poll of another post (404)', async () => {
      const [mine, other] = await Promise.all([
        createPost(t.app, author, { poll: { options: ['A', 'B'] } }),
        createPost(t.app, author, { poll: { options: ['C', 'D'] } }),
      ]);
      // The post and the poll belong together and only the option is foreign, so this reaches the
      // option check and names the field option_id.
      const foreignOption = await api(t.app, 'POST', paths.pollVote(mine.id, mine.pollId!), {
        as: reader,
        payload: { option_id: other.optionIds[0]! },
      });
      expect(foreignOption.statusCode).toBe(422);
      expect(foreignOption.json().errors.option_id).toEqual([expect.any(String)]);

      // Here the poll and the option fit each other but the post in the path does not. The poll is
      // refused first, with 404.
      const foreignPoll = await api(t.app, 'POST', paths.pollVote(mine.id, other.pollId!), {
        as: reader,
        payload: { option_id: other.optionIds[0]! },
      });
      expect(foreignPoll.statusCode).toBe(404);

      // Looks in the table for votes on either poll, since a stray vote could have landed on the
      // other post's poll.
      const votes = await t.app.db
        .selectFrom('poll_votes')
        .select('poll_id')
        .where('user_id', '=', reader.id)
        .where('poll_id', 'in', [mine.pollId!, other.pollId!])
        .execute();
      expect(votes).toEqual([]);
    });

    // A missing option and one that is not a number, both stopped by the body schema.
    it.each([[{}], [{ option_id: 'satu' }]])('refuses the body %j with 422', async (payload) => {
      const post = await createPost(t.app, author, { poll: { options: ['A', 'B'] } });
      const res = await api(t.app, 'POST', paths.pollVote(post.id, post.pollId!), {
        as: reader,
        payload,
      });
      expect(res.statusCode).toBe(422);
    });
  });

  describe('queries per page', () => {
    // One shape for both list functions, so the same test can run on either; the bookmarks have no
    // use for writerId.
    type List = (
      db: typeof t.app.db,
      viewerId: number,
      writerId: number,
      page: number,
    ) => Promise<Buffer>;
    // Shared by both lists, and separate from the cache inside the app's own routes.
    const cache = new PostListCache();
    const lists: [string, List][] = [
      [
        "a member's posts",
        (db, viewerId, writerId, page) =>
          listPostsJson(
            db,
            cache,
            { id: viewerId, timeZone: t.config.timeZone },
            { page },
            writerId,
          ),
      ],
      [
        'the bookmarks',
        (db, viewerId, _writerId, page) =>
          listBookmarksJson(db, cache, { id: viewerId, timeZone: t.config.timeZone }, { page }),
      ],
    ];

    // Every post gets a like, a bookmark, a comment and a poll with a vote, so each batch
    // query has rows to find on a full page and on a page of one.
    it.each(lists)(
      '%s cost as many queries for a page of 20 as for a page of one',
      async (_, list) => {
        const writer = await createMember(t.app);
        const viewer = await createMember(t.app);
        // Written by the viewer and never bookmarked, so it appears in neither list. Likes on it
        // serve only as writes and do not alter the page sizes.
        const other = await createPost(t.app, viewer);
        // 21 posts give a full page and a page of one. The viewer bookmarks every one, so both
        // lists have the same 21 entries.
        for (let i = 0; i < 21; i++) {
          const post = await createPost(t.app, writer, { poll: { options: ['A', 'B'] } });
          await api(t.app, 'POST', paths.postLike(post.id), { as: viewer });
          await api(t.app, 'POST', paths.postBookmark(post.id), { as: viewer });
          await addComment(post.id, viewer);
          await vote(viewer, post, 0);
        }
        const counter = new QueryCounter();
        // withPlugin returns a new handle, so the counter sees what the list function runs through
        // db and not what the app runs for the like.
        const db = t.app.db.withPlugin(counter);
        const sizes: number[] = [];
        const counts: number[] = [];
        for (const page of [1, 2]) {
          // A write first, so that nothing kept answers: each page is built anew.
          await api(t.app, 'POST', paths.postLike(other.id), { as: writer });
          counts.push(
            await counter.around(async () => {
              sizes.push(
                (
                  JSON.parse(
                    (await list(db, viewer.id, writer.id, page)).toString(),
                  ) as PostPageReply
                ).data?.length ?? 0,
              );
            }),
          );
        }
        // Without this check, two empty pages would also cost equally many queries and the test
        // would pass without proving anything.
        expect(sizes).toEqual([20, 1]);
        // A query run once per post would make the full page dearer than the page of one, so equal
        // counts show that related rows are fetched in batches.
        expect(counts[0]).toBe(counts[1]);
      },
    );
  });
});
