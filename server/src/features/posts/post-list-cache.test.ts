/*
 * Checks that cached post lists show a write at once and keep members' own marks apart, first over
 * HTTP against an app for each dialect, then on `PostListCache` by itself. The table of writes
 * drives the main test: it reads each list twice so that an answer can be kept, makes one change,
 * and compares the lists with the single post reply. Other cases cover paging through equal times,
 * texts that follow the clock, and bookmark totals. The HTTP cases of a dialect share one app and
 * three members, so rows pile up between them; totals are therefore compared with one read
 * beforehand or taken for a freshly made reader.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import SQLite from 'better-sqlite3';
import { Value } from '@sinclair/typebox/value';
import { paths } from '@tarvel/contract/paths';
import type { PageMeta } from '@tarvel/contract/common';
import { PostPageReplySchema, type Post } from '@tarvel/contract/posts';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import {
  createAdmin,
  createMember,
  createPost,
  type TestMember,
  type TestPost,
} from '../../../test/factories.ts';
import { sqliteFile } from '../../db/create-db.ts';
import { sharedPost } from './post-fragments.ts';
import { PostListCache } from './post-list-cache.ts';

/**
 * Gives ISO text in UTC, whose fixed width lets times be ordered by comparing the strings.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

describe.each(dialects)('post lists between writes on $name', (dialect) => {
  let t: TestApp;
  let viewer: TestMember;
  let other: TestMember;
  let admin: TestMember;

  // Built once per dialect, so a case must not assume empty lists: posts and the viewer's
  // bookmarks from earlier cases are still there.
  beforeAll(async () => {
    t = await buildTestApp(dialect);
    viewer = await createMember(t.app);
    other = await createMember(t.app);
    admin = await createAdmin(t.app);
  });
  afterAll(() => t.close());
  // Runs after a failed case too, so a clock moved by one case cannot reach the next.
  afterEach(() => vi.useRealTimers());

  /** A page as this server writes it: every part present. */
  type WholePage = { data: Post[]; meta: PageMeta };

  async function list(url: string, as: TestMember): Promise<WholePage> {
    const res = await api(t.app, 'GET', url, { as });
    expect(res.statusCode).toBe(200);
    const body: unknown = res.json();
    // List replies are joined from pieces of JSON text rather than serialised whole, so the parsed
    // body is held against the contract here. Expecting the first error to be undefined makes a
    // failure print that error. The schema also accepts absent parts, hence the cast to the
    // stricter page type.
    expect(Value.Errors(PostPageReplySchema, body).First()).toBeUndefined();
    return body as WholePage;
  }

  /** The single post reply is built afresh on every request: what a list must agree with. */
  async function single(id: number, as: TestMember): Promise<Post | undefined> {
    const res = await api(t.app, 'GET', paths.post(id), { as });
    // A status other than 200 becomes undefined, the same value `find` gives for a post absent
    // from a list, so the two can be compared directly.
    return res.statusCode === 200 ? (res.json() as { data: Post }).data : undefined;
  }

  // The feed and the author's posts are the same rows for each reader, while the bookmarks address
  // carries no member: its content depends on who asks.
  const listsOf = (author: TestMember) => [
    paths.postsPage(1),
    paths.memberPosts(author.id),
    paths.bookmarks(1),
  ];

  interface Write {
    name: string;
    /** Runs before the lists are first read. */
    setup?: (post: TestPost, author: TestMember) => Promise<unknown>;
    /**
     * Resolves to an HTTP response or to a database result; the test tells them apart by
     * `statusCode`.
     */
    write: (post: TestPost, author: TestMember) => Promise<unknown>;
    /** What the viewer's lists show of the post afterwards (undefined: it is gone). */
    shows: (post: Post | undefined) => void;
    /** The viewer's bookmark goes: the post leaves the bookmarks, not the other lists. */
    unbookmarks?: boolean;
  }

  const comment = (postId: number, by: TestMember) =>
    api(t.app, 'POST', paths.postComments(postId), { as: by, payload: { body: 'Mantap!' } });

  const writes: Write[] = [
    {
      name: 'the author edits the text',
      write: (post, author) =>
        api(t.app, 'PUT', paths.post(post.id), { as: author, payload: { content: 'Diubah' } }),
      shows: (post) => expect(post?.content).toBe('Diubah'),
    },
    {
      name: 'another member likes it',
      write: (post) => api(t.app, 'POST', paths.postLike(post.id), { as: other }),
      // The count is shared by all readers and rises to 1, while the viewer's own mark must stay
      // false.
      shows: (post) => expect([post?.likes_count, post?.is_liked]).toEqual([1, false]),
    },
    {
      name: 'a like is taken back',
      setup: (post) => api(t.app, 'POST', paths.postLike(post.id), { as: other }),
      // The like route is a toggle: the request in `setup` sets the like, and this identical one
      // removes it, taking the count from 1 back to 0.
      write: (post) => api(t.app, 'POST', paths.postLike(post.id), { as: other }),
      shows: (post) => expect(post?.likes_count).toBe(0),
    },
    {
      name: 'the viewer likes it',
      write: (post) => api(t.app, 'POST', paths.postLike(post.id), { as: viewer }),
      shows: (post) => expect([post?.likes_count, post?.is_liked]).toEqual([1, true]),
    },
    {
      name: 'the viewer votes',
      write: (post) =>
        api(t.app, 'POST', paths.pollVote(post.id, post.pollId as number), {
          as: viewer,
          payload: { option_id: post.optionIds[0] as number },
        }),
      // Any option id will do here; that it is the right one follows from the later comparison
      // with the single reply.
      shows: (post) => expect(post?.poll?.user_voted_option_id).toBeGreaterThan(0),
    },
    {
      name: 'the viewer takes the bookmark back',
      // The test has already bookmarked the post for the viewer, so this second request on the
      // toggle removes it.
      write: (post) => api(t.app, 'POST', paths.postBookmark(post.id), { as: viewer }),
      // The fallback is for the bookmarks list, where the post is no longer found and `post` is
      // undefined.
      shows: (post) => expect(post?.is_bookmarked ?? false).toBe(false),
      unbookmarks: true,
    },
    {
      name: 'another member comments',
      write: (post) => comment(post.id, other),
      shows: (post) => expect(post?.comments_count).toBe(1),
    },
    {
      name: 'its comments are removed',
      setup: (post) => comment(post.id, other),
      // No route runs for this delete, so a cache emptied by request handlers alone would go on
      // showing a count of 1.
      write: (post) => t.app.db.deleteFrom('comments').where('subject_id', '=', post.id).execute(),
      shows: (post) => expect(post?.comments_count).toBe(0),
    },
    {
      name: 'another member votes',
      write: (post) =>
        api(t.app, 'POST', paths.pollVote(post.id, post.pollId as number), {
          as: other,
          payload: { option_id: post.optionIds[1] as number },
        }),
      // One vote in all, cast for the second option, gives 0 and 1 votes and 100 percent for the
      // second. The total is shared, but the viewer has not voted, so their own choice stays null.
      shows: (post) =>
        expect(post?.poll).toMatchObject({
          total_votes: 1,
          user_voted_option_id: null,
          options: [{ votes_count: 0 }, { votes_count: 1, percent: 100 }],
        }),
    },
    {
      name: 'the author changes their name',
      write: (_post, author) =>
        api(t.app, 'PUT', paths.user(author.id), { as: author, payload: { name: 'Nama Baru' } }),
      shows: (post) => expect(post?.author?.name).toBe('Nama Baru'),
    },
    {
      name: "the author's photo changes",
      // Written straight to the database, and to `users` rather than `posts`: the author's details
      // are part of each kept post, so a change there must retire it as well.
      write: (_post, author) =>
        t.app.db
          .updateTable('users')
          .set({ photo_path: 'avatars/baru.jpg' })
          .where('id', '=', author.id)
          .execute(),
      shows: (post) => expect(post?.author?.photo_url).toBe('/media/avatars/baru.jpg'),
    },
    {
      name: 'the author deletes it',
      write: (post, author) => api(t.app, 'DELETE', paths.post(post.id), { as: author }),
      shows: (post) => expect(post).toBeUndefined(),
    },
    {
      name: 'an administrator removes the author',
      // The removed author's own list is still requested afterwards and must answer 200 with an
      // empty page, as `list` insists on that status.
      write: (_post, author) => api(t.app, 'DELETE', paths.adminUser(author.id), { as: admin }),
      shows: (post) => expect(post).toBeUndefined(),
    },
  ];

  // The order matters: the bookmark and `setup` come before the lists are read, so that `write` is
  // the one change between the kept answers and the checked ones.
  it.each(writes)('shows the change at once when $name', async (change) => {
    const { setup, write, shows } = change;
    const author = await createMember(t.app);
    const post = await createPost(t.app, author, { poll: { options: ['Ya', 'Tidak'] } });
    await api(t.app, 'POST', paths.postBookmark(post.id), { as: viewer });
    await setup?.(post, author);
    const before = new Map<string, number>();
    for (const url of listsOf(author)) {
      // Twice, so the second answer comes from whatever was kept.
      await list(url, viewer);
      before.set(url, (await list(url, viewer)).meta.total);
    }

    const result = await write(post, author);
    // A request must have done it; a statement written straight to the database has.
    if (typeof result === 'object' && result !== null && 'statusCode' in result) {
      expect(result.statusCode).toBeLessThan(300);
    }

    // Read once after the write and used as the yardstick for all three lists, so that they must
    // agree with it in every field and not just in the one `shows` looks at.
    const fresh = await single(post.id, viewer);
    for (const url of listsOf(author)) {
      const page = await list(url, viewer);
      const listed = page.data.find((p) => p.id === post.id);
      // A deleted post leaves all three lists, a withdrawn bookmark leaves just the bookmarks.
      const left = fresh === undefined || (change.unbookmarks && url === paths.bookmarks(1));
      shows(listed);
      expect(listed).toEqual(left ? undefined : fresh);
      // Each total drops by one exactly where the post left. With five bookmarks before, taking
      // one back gives 4 there, while the feed's total stays as it was.
      expect(page.meta.total).toBe((before.get(url) as number) - (left ? 1 : 0));
    }
  });

  it.runIf(dialect.name === 'sqlite')(
    'shows what another process wrote to the database file',
    async () => {
      const author = await createMember(t.app);
      const post = await createPost(t.app, author);
      await list(paths.postsPage(1), viewer);
      await list(paths.postsPage(1), viewer);
      // A second connection to the same file stands for the other process: its commit passes
      // through none of the app's own database code.
      const operator = new SQLite(sqliteFile(t.config.dataDir));
      try {
        operator.prepare('update posts set content = ? where id = ?').run('Dari luar', post.id);
      } finally {
        // Closed even when the update throws, so the file is not left open for the cases that
        // follow.
        operator.close();
      }
      // Other processes' commits are read once a turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      const page = await list(paths.postsPage(1), viewer);
      expect(page.data.find((p) => p.id === post.id)?.content).toBe('Dari luar');
    },
  );

  it('lists a new post at once, on top', async () => {
    const author = await createMember(t.app);
    await list(paths.postsPage(1), viewer);
    const before = await list(paths.postsPage(1), viewer);
    const res = await api(t.app, 'POST', paths.posts, {
      as: author,
      payload: { content: 'Baru saja ditulis' },
    });
    expect(res.statusCode).toBe(201);
    const after = await list(paths.postsPage(1), viewer);
    // New posts sort first, so index 0 must be this one even though page 1 was kept just before.
    expect(after.data[0]).toEqual(await single((res.json() as { data: Post }).data.id, viewer));
    expect(after.meta.total).toBe(before.meta.total + 1);
  });

  it("keeps each member's likes, bookmarks and votes to themselves", async () => {
    const author = await createMember(t.app);
    const post = await createPost(t.app, author, { poll: { options: ['Ya', 'Tidak'] } });
    const marker = await createMember(t.app);
    await api(t.app, 'POST', paths.postLike(post.id), { as: marker });
    await api(t.app, 'POST', paths.postBookmark(post.id), { as: marker });
    await api(t.app, 'POST', paths.pollVote(post.id, post.pollId as number), {
      as: marker,
      payload: { option_id: post.optionIds[0] as number },
    });
    const marksOf = (page: WholePage) => {
      const listed = page.data.find((p) => p.id === post.id);
      return [listed?.is_liked, listed?.is_bookmarked, listed?.poll?.user_voted_option_id];
    };
    // The other member reads first, so the marker's page is the kept one, and back again.
    for (const url of [paths.postsPage(1), paths.memberPosts(author.id)]) {
      // This read builds the shared page that the marker's read can then reuse with other marks.
      // The third read may be answered by this member's whole kept reply, so it would expose a
      // reply stored under the wrong member.
      expect(marksOf(await list(url, other))).toEqual([false, false, null]);
      expect(marksOf(await list(url, marker))).toEqual([true, true, post.optionIds[0]]);
      expect(marksOf(await list(url, other))).toEqual([false, false, null]);
    }
    expect(marksOf(await list(paths.bookmarks(1), marker))).toEqual([
      true,
      true,
      post.optionIds[0],
    ]);
    // `other` sets no bookmark in any case here, so an entry would have come from someone else's
    // page.
    expect((await list(paths.bookmarks(1), other)).data).toEqual([]);
  });

  describe('pages through rows of the same instant alike, scrolling or jumping', () => {
    // Cycling through these four gives 45 posts as 11 at ten minutes, 22 at twenty and 12 at
    // thirty. With 20 to a page, the borders after the 20th and 40th post both fall inside a group
    // of equal times, where paging by time alone could repeat or skip rows.
    const instants = [minutesAgo(30), minutesAgo(20), minutesAgo(20), minutesAgo(10)];
    // Mirrors the order the lists must keep: latest time first, and the higher id first among
    // equal times. It sorts the given array in place.
    const newestFirst = (made: { id: number; at: string }[]) =>
      made.sort((a, b) => b.at.localeCompare(a.at) || b.id - a.id).map((p) => p.id);
    const ids = async (url: string, as: TestMember) => (await list(url, as)).data.map((p) => p.id);

    // In order, each page starts after the last one kept; then, once a write has emptied
    // what was kept, page 3 by itself.
    it("a member's posts", async () => {
      const author = await createMember(t.app);
      const made: { id: number; at: string }[] = [];
      for (let i = 0; i < 45; i++) {
        const at = instants[i % instants.length] as string;
        made.push({ id: (await createPost(t.app, author, { createdAt: at })).id, at });
      }
      const order = newestFirst(made);
      const page = (n: number) => ids(paths.memberPosts(author.id, n), viewer);
      expect([...(await page(1)), ...(await page(2)), ...(await page(3))]).toEqual(order);
      // Liking changes the posts version but not the order, so page 3 must be built anew and still
      // hold the same last five ids.
      await api(t.app, 'POST', paths.postLike(order[0] as number), { as: other });
      expect(await page(3)).toEqual(order.slice(40));
    });

    it('the bookmarks', async () => {
      const author = await createMember(t.app);
      const reader = await createMember(t.app);
      const made: { id: number; at: string }[] = [];
      for (let i = 0; i < 46; i++) {
        const at = instants[i % instants.length] as string;
        const { id } = await createPost(t.app, author);
        // Inserted directly so that the bookmark's time can be chosen. The posts' own times differ
        // from it, so sorting by them would give another order.
        await t.app.db
          .insertInto('post_bookmarks')
          .values({ post_id: id, user_id: reader.id, created_at: at })
          .execute();
        made.push({ id, at });
      }
      const order = newestFirst(made);
      const page = (n: number) => ids(paths.bookmarks(n), reader);
      expect([...(await page(1)), ...(await page(2)), ...(await page(3))]).toEqual(order);
      await api(t.app, 'POST', paths.postBookmark(order[0] as number), { as: reader });
      // Unlike a like, this removes the first row: 45 of 46 remain and each moves up one place, so
      // page 3 now starts at old index 41 instead of 40.
      expect(await page(3)).toEqual(order.slice(41));
    });
  });

  it("tells the post's age and the poll's end as of each request", async () => {
    const author = await createMember(t.app);
    const post = await createPost(t.app, author, {
      createdAt: minutesAgo(5),
      poll: { options: ['Ya', 'Tidak'], endsAt: new Date(Date.now() + 30 * 60_000).toISOString() },
    });
    const shown = async () => {
      const page = await list(paths.memberPosts(author.id), viewer);
      const listed = page.data.find((p) => p.id === post.id);
      return [listed?.created_at, listed?.poll?.is_expired];
    };
    await shown();
    expect(await shown()).toEqual(['5 menit yang lalu', false]);
    // Replaces `Date` alone, leaving real timers running for whatever the app awaits during a
    // request.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Nothing is written here, so the versions still match and only `validUntil` can retire the
    // kept reply. Two hours on, the post is 2 hours 5 minutes old and the poll, due after 30
    // minutes, has ended.
    vi.setSystemTime(Date.now() + 2 * 60 * 60_000);
    expect(await shown()).toEqual(['2 jam yang lalu', true]);
  });

  it('counts bookmarks as they are set, taken back, and go with their post or its author', async () => {
    const reader = await createMember(t.app);
    const authors = [await createMember(t.app), await createMember(t.app)];
    const posts = [
      await createPost(t.app, authors[0] as TestMember),
      await createPost(t.app, authors[0] as TestMember),
      await createPost(t.app, authors[0] as TestMember),
      await createPost(t.app, authors[1] as TestMember),
    ];
    for (const post of posts) {
      await api(t.app, 'POST', paths.postBookmark(post.id), { as: reader });
    }
    const total = async () => (await list(paths.bookmarks(1), reader)).meta.total;
    expect(await total()).toBe(4);
    // Posting again to the same bookmark takes it back, so the total goes from 4 to 3.
    await api(t.app, 'POST', paths.postBookmark((posts[0] as TestPost).id), { as: reader });
    expect(await total()).toBe(3);
    await api(t.app, 'DELETE', paths.post((posts[1] as TestPost).id), {
      as: authors[0] as TestMember,
    });
    expect(await total()).toBe(2);
    await api(t.app, 'DELETE', paths.adminUser((authors[1] as TestMember).id), { as: admin });
    const page = await list(paths.bookmarks(1), reader);
    // The third post is the sole survivor: the first lost its bookmark, the second was deleted and
    // the fourth went with its author. The total and the rows are checked together because they
    // are obtained separately.
    expect([page.meta.total, page.data.map((p) => p.id)]).toEqual([1, [(posts[2] as TestPost).id]]);
  });
});

describe('PostListCache', () => {
  const post = (id: number) =>
    sharedPost(
      {
        id,
        author: { id: 1, name: 'Budi', photo_url: null, role: 'member' },
        content: 'Halo',
        photo_url: null,
        photo_sizes: [],
        category: 'lainnya',
        likes_count: 0,
        comments_count: 0,
      },
      null,
      new Date().toISOString(),
      'Asia/Jakarta',
      Date.now(),
    );

  it('forgets the least recently used pages and posts past its limits', () => {
    const cache = new PostListCache({ pages: 2, posts: 2, bookmarkPages: 2, replies: 2 });
    cache.storePage(1, 'a', { posts: [post(1)], total: 1, next: null });
    cache.storePage(1, 'b', { posts: [post(2)], total: 1, next: null });
    // Reading counts as use: `a` becomes more recent than `b`, so storing `c` in a cache of two
    // pages drops `b`.
    cache.peekPage('a');
    cache.storePage(1, 'c', { posts: [post(3)], total: 1, next: null });
    expect(['a', 'b', 'c'].map((key) => cache.peekPage(key) !== undefined)).toEqual([
      true,
      false,
      true,
    ]);
    // Posts have their own limit and order of use. Peeking at page `a` did not touch post 1 in
    // that store, so post 1 is the oldest and goes when post 3 arrives, although the kept page `a`
    // still holds it.
    expect([1, 2, 3].map((id) => cache.peekPost(id) !== undefined)).toEqual([false, true, true]);
  });

  it('never keeps what was built from an older version than it holds', () => {
    const cache = new PostListCache();
    cache.storePage(2, 'a', { posts: [post(1)], total: 1, next: null });
    // The cache already holds version 2, so this page and the post below, both of version 1, are
    // dropped without an error.
    cache.storePage(1, 'b', { posts: [post(2)], total: 1, next: null });
    cache.storePost(1, post(3));
    expect([cache.peekPage('b'), cache.peekPost(3)]).toEqual([undefined, undefined]);
    // A newer version clears pages and posts before storing, so page `a` and post 1 are gone even
    // though no limit was reached.
    cache.storePage(3, 'c', { posts: [post(4)], total: 1, next: null });
    expect([cache.peekPage('a'), cache.peekPost(1)]).toEqual([undefined, undefined]);
    expect(cache.peekPage('c')?.version).toBe(3);
  });
});
