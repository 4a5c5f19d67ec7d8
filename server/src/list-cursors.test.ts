/*
 * Checks that lists paged by cursor stay steady while records are written between page requests. A
 * table gives each list a URL, a way to seed it, a way to write a record that sorts first, and a
 * way to read ids from its response. One `scroll` helper walks any of them from page 1 along
 * `meta.next_cursor`. The first test compares a quiet scroll with one interrupted after page 1,
 * for each list on each dialect; the second runs one member's whole scroll inside another's, on
 * the feed alone. Both build an app of their own and close it in `finally`.
 */
import { describe, expect, it } from 'vitest';
import { MEMORIES_PER_PAGE } from '@tarvel/contract/gallery';
import { NOTIFICATIONS_PER_PAGE } from '@tarvel/contract/notifications';
import { paths } from '@tarvel/contract/paths';
import { POSTS_PER_PAGE } from '@tarvel/contract/posts';
import { MEMBERS_PER_PAGE } from '@tarvel/contract/users';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { createMember, createMemory, createPost, type TestMember } from '../test/factories.ts';
import { api } from '../test/http.ts';
import { notify } from './features/notifications/notify.ts';

interface Row {
  id: number;
}

interface PagedList {
  name: string;
  /**
   * Must match the server's page size: seeding `perPage + 3` rows is what makes a second page
   * certain.
   */
  perPage: number;
  /** The first page as the viewer asks for it; later pages add `cursor`. */
  url(viewer: TestMember): string;
  /** Writes `count` records the viewer's list shows. */
  seed(t: TestApp, viewer: TestMember, count: number): Promise<void>;
  /** A record that comes first in the list, written while the viewer scrolls. */
  writeFirst(t: TestApp, viewer: TestMember): Promise<void>;
  /**
   * Ids in the order served, unsorted, because the tests compare whole sequences.
   */
  ids(body: { data: unknown }): number[];
}

const rowIds = (body: { data: unknown }) => (body.data as Row[]).map((row) => row.id);

async function bookmarkNewPost(t: TestApp, viewer: TestMember, author: TestMember) {
  const post = await createPost(t.app, author);
  await api(t.app, 'POST', paths.postBookmark(post.id), { as: viewer });
}

const notifyViewer = (t: TestApp, viewer: TestMember) =>
  notify(t.app.db, [viewer.id], {
    type: 'like',
    title: 'Suka',
    message: 'Pesan',
    data: {},
    url: '/',
  });

const lists: PagedList[] = [
  {
    name: 'the feed',
    perPage: POSTS_PER_PAGE,
    url: () => paths.posts,
    seed: async (t, viewer, count) => {
      for (let i = 0; i < count; i++) await createPost(t.app, viewer);
    },
    // `void` drops the created post, so the callback fits `Promise<void>`.
    writeFirst: async (t) => void (await createPost(t.app, await createMember(t.app))),
    ids: rowIds,
  },
  {
    name: "a member's posts",
    perPage: POSTS_PER_PAGE,
    url: (viewer) => paths.memberPosts(viewer.id),
    seed: async (t, viewer, count) => {
      for (let i = 0; i < count; i++) await createPost(t.app, viewer);
    },
    writeFirst: async (t, viewer) => void (await createPost(t.app, viewer)),
    ids: rowIds,
  },
  {
    name: 'the bookmarks',
    perPage: POSTS_PER_PAGE,
    url: () => paths.bookmarks(1),
    seed: async (t, viewer, count) => {
      const author = await createMember(t.app);
      for (let i = 0; i < count; i++) await bookmarkNewPost(t, viewer, author);
    },
    writeFirst: async (t, viewer) => bookmarkNewPost(t, viewer, await createMember(t.app)),
    ids: rowIds,
  },
  {
    name: 'the notifications',
    perPage: NOTIFICATIONS_PER_PAGE,
    url: () => paths.notificationsPage(1),
    seed: async (t, viewer, count) => {
      for (let i = 0; i < count; i++) await notifyViewer(t, viewer);
    },
    writeFirst: notifyViewer,
    // These rows sit a level deeper, under `data.notifications`, so `rowIds` does not fit.
    ids: (body) => (body.data as { notifications: Row[] }).notifications.map((n) => n.id),
  },
  {
    name: 'the gallery',
    perPage: MEMORIES_PER_PAGE,
    url: () => paths.gallery,
    seed: async (t, viewer, count) => {
      for (let i = 0; i < count; i++) await createMemory(t.app, viewer);
    },
    writeFirst: async (t, viewer) => void (await createMemory(t.app, viewer)),
    ids: rowIds,
  },
  {
    name: 'the directory',
    perPage: MEMBERS_PER_PAGE,
    url: () => paths.users,
    seed: async (t, _viewer, count) => {
      for (let i = 0; i < count; i++) {
        // Padded so that name order is creation order: "Warga 002" sorts before "Warga 010", while
        // "Warga 2" would sort after "Warga 10".
        await createMember(t.app, { name: `Warga ${String(i).padStart(3, '0')}` });
      }
    },
    // Sorts before every "Warga", so a list paged by offset would show one twice.
    writeFirst: async (t) => void (await createMember(t.app, { name: 'Abdi Baru' })),
    ids: rowIds,
  },
];

describe.each(dialects)('lists paged by cursor on %s', (dialect) => {
  /** Page 1, then every page its cursors lead to, with `between` run after page 1. */
  async function scroll(t: TestApp, list: PagedList, viewer: TestMember, between = async () => {}) {
    const first = await api(t.app, 'GET', list.url(viewer), { as: viewer });
    expect(first.statusCode).toBe(200);
    // Page 1 and its cursor are already in hand, so what `between` writes can only affect the
    // requests below.
    await between();
    const later: number[] = [];
    let cursor: unknown = first.json().meta.next_cursor;
    while (typeof cursor === 'string') {
      // Joins with `&` when the list's URL already has a query, and otherwise starts one with `?`.
      const url = `${list.url(viewer)}${list.url(viewer).includes('?') ? '&' : '?'}cursor=${cursor}`;
      const page = await api(t.app, 'GET', url, { as: viewer });
      expect(page.statusCode).toBe(200);
      later.push(...list.ids(page.json()));
      cursor = page.json().meta.next_cursor;
    }
    // `end` is whatever stopped the loop, which lets a test tell a proper null from a missing
    // cursor.
    return { first: list.ids(first.json()), later, end: cursor };
  }

  it.each(lists)(
    '$name: a record written between pages neither repeats a row nor hides an older one',
    async (list) => {
      const t = await buildTestApp(dialect);
      try {
        // Sorts after every "Warga", so in the directory the viewer takes no place among the
        // seeded rows of page 1.
        const viewer = await createMember(t.app, { name: 'Zaenal Penonton' });
        await list.seed(t, viewer, list.perPage + 3);
        const before = await scroll(t, list, viewer);
        const all = [...before.first, ...before.later];
        // A set drops repeats, so equal sizes mean no id was served twice.
        expect(new Set(all).size).toBe(all.length);
        expect(before.end).toBeNull();

        const scrolled = await scroll(t, list, viewer, () => list.writeFirst(t, viewer));
        expect(scrolled.first).toEqual(before.first);
        expect(scrolled.later.filter((id) => scrolled.first.includes(id))).toEqual([]);
        // The new record sorts ahead of page 1, so it must not appear here at all. Paging by
        // offset would shift the rows by one and serve the last row of page 1 again at the top of
        // page 2.
        expect([...scrolled.first, ...scrolled.later]).toEqual(all);
      } finally {
        await t.close();
      }
    },
  );

  it("keeps each member's next feed pages true to the first page that member saw", async () => {
    const t = await buildTestApp(dialect);
    try {
      const [early, late] = [await createMember(t.app), await createMember(t.app)];
      const feed = lists[0]!;
      // Two full pages and one row over: each scroll has to follow a cursor twice, with or without
      // the extra post.
      await feed.seed(t, early, POSTS_PER_PAGE * 2 + 1);
      // The early member's page 1 is from before the new post; the late member reads the
      // whole feed after it, and the server keeps those pages as every member sees them.
      let seenLate: Awaited<ReturnType<typeof scroll>> | undefined;
      // The late member's scroll finishes before the early member asks for page 2, so pages kept
      // from the late scroll would surface in the early one if the two were mixed up.
      const seenEarly = await scroll(t, feed, early, async () => {
        await feed.writeFirst(t, early);
        seenLate = await scroll(t, feed, late);
      });
      // The early member must miss the new post and the late one must see it, hence totals one
      // apart.
      for (const [seen, total] of [
        [seenEarly, POSTS_PER_PAGE * 2 + 1],
        [seenLate!, POSTS_PER_PAGE * 2 + 2],
      ] as const) {
        const ids = [...seen.first, ...seen.later];
        expect(new Set(ids).size).toBe(total);
        expect(ids).toHaveLength(total);
      }
    } finally {
      await t.close();
    }
  });
});
