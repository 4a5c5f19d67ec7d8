/*
 * Runs the feed, the member's own posts and the post actions together against stubbed replies, and
 * checks what both lists show. A test renders through `start`, waits for its posts, acts through
 * the kit and then waits for the outcome. Both lists show the same cached posts, so a change or an
 * undo has to reach each list that holds the post. Replies that a test must hold back go through
 * `deferred`, and time limits are passed with fake timers.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { hang, json, stubFetch, text } from '../test/fake-fetch.ts';
import { renderScreen } from '../test/render-app.tsx';
import { PostsKit, pageReply, postJson, postModel, type Kit } from './posts-test-kit.tsx';

type Routes = Parameters<typeof stubFetch>[0];

/**
 * Both lists ask the same path and differ only in the query, so a route key has to carry the query
 * as well.
 */
const FEED = 'GET /api/posts?page=1';
const OWN = 'GET /api/posts?user_id=3&page=1';

/** Renders the kit with both lists answered by `routes` (both empty unless given). */
async function start(routes: Routes) {
  // The caller's routes are spread last, so they replace the empty default replies under the same
  // key.
  const sent = stubFetch({
    [FEED]: () => json(pageReply([])),
    [OWN]: () => json(pageReply([])),
    ...routes,
  });
  // Each render stores a new kit here. Tests get the function `get` instead of the value, because
  // a kit kept from an earlier render would go on showing the old lists.
  let kit: Kit | null = null;
  renderScreen(() => <PostsKit onRender={(k) => (kit = k)} />);
  const get = () => {
    if (!kit) throw new Error('not rendered');
    return kit;
  };
  // Neither list may still be loading when a test begins, so later waits concern only what the
  // test itself does.
  await waitFor(() => expect(get().feed.loading || get().own.loading).toBe(false));
  return { kit: get, sent };
}

const ids = (list: readonly { id: number }[]) => list.map((p) => p.id);

/**
 * A reply the test releases by hand. The promise runs its callback at once, so `resolve` is
 * already the real one when the object is returned.
 */
function deferred() {
  let resolve: (response: Response) => void = () => {};
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}

describe('GET /api/posts, page by page', () => {
  it.each([
    { case: 'data that is no list', body: { data: { id: 1 } } },
    { case: 'one broken post among good ones', body: { data: [postJson(1), { id: 'x' }] } },
    {
      case: 'a fractional poll percent',
      body: { data: [{ ...postJson(1), poll: { id: 1, options: [{ id: 1, percent: 0.5 }] } }] },
    },
    { case: 'a cursor that is no text', body: { data: [postJson(1)], meta: { next_cursor: 2 } } },
    {
      case: 'a photo file without its width',
      body: { data: [{ ...postJson(1), photo_sizes: [{ url: '/media/posts/a.jpg' }] }] },
    },
    { case: 'a poll that is a list', body: { data: [{ ...postJson(1), poll: [1, 2] }] } },
    { case: 'a body that is no object', body: [postJson(1)] },
  ])('keeps no part of a reply with $case, and says it failed', async ({ body }) => {
    // Counts the requests for the second page, to show below that one `loadMore` sent exactly one.
    let page = 0;
    const { kit } = await start({
      [FEED]: () => json(pageReply([10, 11], 'p2')),
      'GET /api/posts?cursor=p2': () => (page++, json(body)),
    });
    await waitFor(() => expect(ids(kit().feed.posts)).toEqual([10, 11]));
    act(() => kit().feed.loadMore());
    await waitFor(() => expect(kit().feed.failure).not.toBeNull());
    expect(page).toBe(1);
    // The first page stays as it was: even the good post 1 in a half-broken reply must not be
    // added.
    expect(ids(kit().feed.posts)).toEqual([10, 11]);
    // The failed page is still to be had, so the list must not count as ended.
    expect(kit().feed.hasMore).toBe(true);

    // On the first page the same reply is a failure too, never an empty feed.
    stubFetch({ [FEED]: () => json(body) });
    // The new stub answers the first page with the broken body, so this refresh meets the same
    // reply where no earlier page comes before it.
    await act(() => kit().feed.refresh());
    expect(kit().feed.failure).not.toBeNull();
  });

  it('asks for a failed next page again instead of skipping it', async () => {
    // The first request for the second page gets a 502 with HTML, the next one a good page.
    let secondPages = 0;
    const { kit, sent } = await start({
      [FEED]: () => json(pageReply([1, 2], 'p2')),
      'GET /api/posts?cursor=p2': () =>
        secondPages++ === 0 ? text('<html>Bad gateway</html>', 502) : json(pageReply([3, 4], 'p3')),
    });
    await waitFor(() => expect(ids(kit().feed.posts)).toEqual([1, 2]));
    act(() => kit().feed.loadMore());
    await waitFor(() => expect(kit().feed.failure).not.toBeNull());
    act(() => kit().feed.loadMore());
    await waitFor(() => expect(ids(kit().feed.posts)).toEqual([1, 2, 3, 4]));
    // The own list's requests are recorded too and are dropped by their `user_id`.
    const feedPages = sent.map((r) => new URL(r.url).search).filter((q) => !q.includes('user_id'));
    // The cursor p2 appears twice: a failure must not move the list on to p3, or posts 3 and 4
    // would be missed.
    expect(feedPages).toEqual(['?page=1', '?cursor=p2', '?cursor=p2']);
  });

  it('asks for the next page from where the last one ended and shows a post once', async () => {
    // Post 2 moved down onto the next page while the list was read: a post came in meanwhile.
    const { kit } = await start({
      [FEED]: () => json(pageReply([3, 2], 'after-2')),
      'GET /api/posts?cursor=after-2': () => json(pageReply([2, 1])),
    });
    await waitFor(() => expect(ids(kit().feed.posts)).toEqual([3, 2]));
    act(() => kit().feed.loadMore());
    // The pages hold 3, 2 and 2, 1. The second copy of post 2 is left out, and the first keeps its
    // place.
    await waitFor(() => expect(ids(kit().feed.posts)).toEqual([3, 2, 1]));
    // The second reply names no further cursor, which ends the list.
    expect(kit().feed.hasMore).toBe(false);
  });

  it.each([
    ['without meta', { status: 'success', data: [postJson(1)] }],
    // The feed never reads `status`; only the sign-in, the registration and a vote do.
    ['without meta or status', { data: [postJson(1)] }],
  ])('reads a reply %s as the only page', async (_case, reply) => {
    const { kit } = await start({ [FEED]: () => json(reply) });
    await waitFor(() => expect(ids(kit().feed.posts)).toEqual([1]));
    expect(kit().feed.hasMore).toBe(false);
  });

  it('drops a next page that arrives after a refresh', async () => {
    const late = deferred();
    // Tells the first load from the refresh, which brings the new post 9 at the top.
    let firstPages = 0;
    const { kit } = await start({
      [FEED]: () => json(pageReply(firstPages++ === 0 ? [1, 2] : [9, 1, 2], 'p2')),
      'GET /api/posts?cursor=p2': () => late.promise,
    });
    await waitFor(() => expect(ids(kit().feed.posts)).toEqual([1, 2]));
    act(() => kit().feed.loadMore());
    // The second page is still on its way here, since `late` is resolved only after the refresh is
    // done.
    await act(() => kit().feed.refresh());
    late.resolve(json(pageReply([3, 4], 'p3')));
    // Nothing should change, so there is nothing to wait for. The short real pause gives the late
    // page time to do harm before the list is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(ids(kit().feed.posts)).toEqual([9, 1, 2]);
  });

  it('gives up on a page after 12 seconds and keeps the list', async () => {
    // The fake clock also moves along with real time; otherwise the polling in `waitFor` would
    // stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { kit } = await start({
      [FEED]: () => json(pageReply([1], 'p2')),
      'GET /api/posts?cursor=p2': (r) => hang(r.signal),
    });
    await waitFor(() => expect(ids(kit().feed.posts)).toEqual([1]));
    act(() => kit().feed.loadMore());
    // 100 ms before the limit the request must still be open; the next step goes to 12,100 ms.
    await act(() => vi.advanceTimersByTimeAsync(11_900));
    expect(kit().feed.failure).toBeNull();
    // A little past the limit, so that the cache's own deferred updates run too.
    await act(() => vi.advanceTimersByTimeAsync(200));
    vi.useRealTimers();
    await waitFor(() => expect(kit().feed.failure).not.toBeNull());
    expect(kit().feed.hasMore).toBe(true);
    expect(ids(kit().feed.posts)).toEqual([1]);
  });
});

describe('POST /api/posts/<id>/like', () => {
  it.each([
    { answer: () => json({ data: { is_liked: true, likes_count: 1 } }), kept: true },
    { answer: () => json({}, 201), kept: true },
    { answer: () => json({ message: 'Dilarang' }, 403), kept: false },
    { answer: () => json({ message: 'Tidak ditemukan' }, 404), kept: false },
    { answer: () => text('<html>Bad gateway</html>', 502), kept: false },
    {
      answer: () => {
        throw new TypeError('offline');
      },
      kept: false,
    },
  ])('keeps the like only when the backend takes it (%#)', async ({ answer, kept }) => {
    // Holds the answer back, so that the like can be seen in the list before the backend has
    // replied.
    const like = deferred();
    const { kit } = await start({
      [OWN]: () => json(pageReply([5], null, { likes_count: 2 })),
      'POST /api/posts/5/like': () => like.promise.then(answer),
    });
    await waitFor(() => expect(ids(kit().own.posts)).toEqual([5]));
    act(() => kit().actions.toggleLike(kit().own.posts[0]!));
    // The count goes from 2 to 3 while the request is open. It stays 3 even when the reply says
    // `likes_count: 1`, because a like does not read the reply's counts.
    await waitFor(() => expect(kit().own.posts[0]).toMatchObject({ isLiked: true, likesCount: 3 }));
    // Only opens the gate: `answer` ignores this response and makes its own, or throws, which
    // rejects the request like a lost connection.
    like.resolve(new Response(null));
    await waitFor(() =>
      expect(kit().own.posts[0]).toMatchObject(
        kept ? { isLiked: true, likesCount: 3 } : { isLiked: false, likesCount: 2 },
      ),
    );
  });

  it('puts the like back when the 8-second limit passes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { kit } = await start({
      [OWN]: () => json(pageReply([5], null, { is_liked: true, likes_count: 1 })),
      'POST /api/posts/5/like': (r) => hang(r.signal),
    });
    await waitFor(() => expect(ids(kit().own.posts)).toEqual([5]));
    act(() => kit().actions.toggleLike(kit().own.posts[0]!));
    // The post starts out liked, so the toggle takes the like away: 1 becomes 0, and the timeout
    // has to bring back both the flag and the count.
    await waitFor(() =>
      expect(kit().own.posts[0]).toMatchObject({ isLiked: false, likesCount: 0 }),
    );
    await act(() => vi.advanceTimersByTimeAsync(8_000));
    vi.useRealTimers();
    await waitFor(() => expect(kit().own.posts[0]).toMatchObject({ isLiked: true, likesCount: 1 }));
  });
});

describe('like, bookmark and vote on a post in both lists', () => {
  const poll = {
    id: 8,
    total_votes: 1,
    is_expired: false,
    user_voted_option_id: null,
    options: [
      { id: 1, text: 'Ya', votes_count: 1, percent: 100 },
      { id: 2, text: 'Tidak', votes_count: 0, percent: 0 },
    ],
  };

  // Post 2 with its poll is in both lists, post 1 only in the feed and post 7 only among the own
  // posts. `data` is replaced after the spread because the poll has to be given for a single post.
  async function bothLists(routes: Routes) {
    const started = await start({
      [FEED]: () => json({ ...pageReply([1]), data: [postJson(1), postJson(2, { poll })] }),
      [OWN]: () => json({ ...pageReply([]), data: [postJson(2, { poll }), postJson(7)] }),
      ...routes,
    });
    const { kit } = started;
    await waitFor(() => expect(ids(kit().own.posts)).toEqual([2, 7]));
    await waitFor(() => expect(ids(kit().feed.posts)).toEqual([1, 2]));
    return kit;
  }

  const inBoth = (kit: () => Kit, id: number) =>
    [kit().feed.posts, kit().own.posts].map((list) => list.find((p) => p.id === id));
  // Looks the post up anew on each call, since bookmark and vote decide from the post they are
  // given whether and how they apply.
  const post = (kit: () => Kit, id: number) => kit().own.posts.find((p) => p.id === id)!;

  it('changes the post in the feed and in the own posts alike', async () => {
    const kit = await bothLists({
      'POST /api/posts/2/like': () => json({}),
      'POST /api/posts/2/bookmark': () => json({}),
      'POST /api/posts/2/poll/8/vote': () => json({}),
    });
    // Each action changes the record as the cache holds it, so the three changes add up instead of
    // replacing one another.
    act(() => kit().actions.toggleLike(post(kit, 2)));
    act(() => kit().actions.toggleBookmark(post(kit, 2)));
    act(() => kit().actions.votePoll(post(kit, 2), 8, 2));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    for (const shown of inBoth(kit, 2)) {
      expect(shown).toMatchObject({ isLiked: true, likesCount: 1, isBookmarked: true });
      expect(shown?.poll?.userVotedOptionId).toBe(2);
      // One vote for each option out of 2 gives 50 and 50, worked out in the app because the empty
      // reply brings no counts.
      expect(shown?.poll?.options.map((o) => o.percent)).toEqual([50, 50]);
    }
  });

  it.each([
    ['says it took it', { status: 'success' }, [25, 75]],
    ['does not say it took it', {}, [50, 50]],
  ])("shows the backend's counts when its reply to a vote %s", async (_case, status, percents) => {
    // Differs on purpose from the app's own count: 1 and 3 of 4 votes give 25 and 75, while
    // counting the vote locally gives 1 and 1 of 2, so 50 and 50.
    const counted = {
      ...poll,
      total_votes: 4,
      user_voted_option_id: 2,
      options: [
        { id: 1, text: 'Ya', votes_count: 1, percent: 25 },
        { id: 2, text: 'Tidak', votes_count: 3, percent: 75 },
      ],
    };
    const kit = await bothLists({
      'POST /api/posts/2/poll/8/vote': () => json({ ...status, data: counted }),
    });
    act(() => kit().actions.votePoll(post(kit, 2), 8, 2));
    // The chosen option is set before the reply arrives, so the percents need a wait of their own.
    await waitFor(() => expect(post(kit, 2).poll?.userVotedOptionId).toBe(2));
    await waitFor(() => {
      for (const shown of inBoth(kit, 2)) {
        expect(shown?.poll?.options.map((o) => o.percent)).toEqual(percents);
      }
    });
  });

  it('puts both records back when the backend refuses', async () => {
    const kit = await bothLists({
      'POST /api/posts/2/bookmark': () => json({ message: 'x' }, 500),
      'POST /api/posts/2/poll/8/vote': () => json({ message: 'Sudah memilih' }, 422),
    });
    act(() => kit().actions.toggleBookmark(post(kit, 2)));
    // The notice comes after the undo, so seeing it means the bookmark is back. The vote starts
    // only then, because an undo writes the whole earlier record and would also overwrite a vote
    // made in between.
    expect(await screen.findByText('Gagal memperbarui bookmark.')).toBeInTheDocument();
    act(() => kit().actions.votePoll(post(kit, 2), 8, 1));
    expect(await screen.findByText('Gagal memilih opsi')).toBeInTheDocument();
    for (const shown of inBoth(kit, 2)) {
      expect(shown?.isBookmarked).toBe(false);
      expect(shown?.poll?.userVotedOptionId).toBeNull();
      // The vote had raised the total to 2; the undo brings back the 1 from the reply.
      expect(shown?.poll?.totalVotes).toBe(1);
    }
  });

  it('likes an own post that the feed does not hold', async () => {
    const kit = await bothLists({ 'POST /api/posts/7/like': () => json({}) });
    act(() => kit().actions.toggleLike(post(kit, 7)));
    await waitFor(() =>
      expect(kit().own.posts[1]).toMatchObject({ id: 7, isLiked: true, likesCount: 1 }),
    );
    // A change only replaces a post where it is found, so post 7 must not turn up in the feed.
    expect(ids(kit().feed.posts)).toEqual([1, 2]);
  });
});

describe('DELETE /api/posts/<id>', () => {
  it.each([
    { answer: () => json({ message: 'x' }, 403), notice: 'Gagal menghapus post.' },
    {
      // No reply at all, so the notice speaks of the connection, while the 403 above counts as a
      // refusal.
      answer: () => {
        throw new TypeError('offline');
      },
      notice: 'Tidak dapat terhubung ke server.',
    },
  ])('puts a post back at its places in both lists: $notice', async ({ answer, notice }) => {
    const { kit } = await start({
      [FEED]: () => json(pageReply([1, 2, 3])),
      [OWN]: () => json(pageReply([2, 3])),
      'DELETE /api/posts/2': answer,
    });
    await waitFor(() => expect(ids(kit().feed.posts)).toEqual([1, 2, 3]));
    // A model built apart from the lists is enough, since the post is found in each list by its
    // id.
    act(() => kit().actions.deletePost(postModel(2)));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // Post 2 was second in the feed and first among the own posts. Each list keeps its own
    // position, so one shared index would put it in the wrong place.
    expect(ids(kit().feed.posts)).toEqual([1, 2, 3]);
    expect(ids(kit().own.posts)).toEqual([2, 3]);
  });

  it('removes the post from both lists when the backend deletes it', async () => {
    const { kit } = await start({
      [FEED]: () => json(pageReply([1, 2])),
      [OWN]: () => json(pageReply([2])),
      'DELETE /api/posts/2': () => new Response(null, { status: 204 }),
    });
    await waitFor(() => expect(ids(kit().own.posts)).toEqual([2]));
    act(() => kit().actions.deletePost(postModel(2)));
    await waitFor(() => expect(screen.getByText('🗑️ Post berhasil dihapus.')).toBeInTheDocument());
    expect(ids(kit().feed.posts)).toEqual([1]);
    // Taking out the only post leaves an empty list, not a missing one.
    expect(kit().own.posts).toEqual([]);
  });
});
