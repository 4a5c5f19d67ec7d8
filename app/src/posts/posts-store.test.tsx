import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { hang, json, stubFetch, text } from '../test/fake-fetch.ts';
import { renderScreen } from '../test/render-app.tsx';
import { PostsKit, pageReply, postJson, postModel, type Kit } from './posts-test-kit.tsx';

function start() {
  let kit: Kit | null = null;
  renderScreen(() => <PostsKit onRender={(k) => (kit = k)} />);
  return () => {
    if (!kit) throw new Error('not rendered');
    return kit;
  };
}

const ids = (list: readonly { id: number }[]) => list.map((p) => p.id);

function deferred() {
  let resolve: (response: Response) => void = () => {};
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}

describe('GET /api/posts?page=N', () => {
  it.each([
    { case: 'data that is no list', body: { data: { id: 1 } } },
    { case: 'one broken post among good ones', body: { data: [postJson(1), { id: 'x' }] } },
    {
      case: 'a fractional poll percent',
      body: { data: [postJson(1, { poll: { id: 1, options: [{ id: 1, percent: 0.5 }] } })] },
    },
    { case: 'a text last_page', body: { data: [postJson(1)], meta: { last_page: '2' } } },
    { case: 'a body that is no object', body: [postJson(1)] },
  ])('keeps no part of a reply with $case', async ({ body }) => {
    let page = 0;
    stubFetch({
      'GET /api/posts?page=1': () => json(pageReply([10, 11], 3)),
      'GET /api/posts?page=2': () => (page++, json(body)),
    });
    const kit = start();
    await act(() => kit().posts.fetchPosts({ reset: true }));
    await act(() => kit().posts.loadMorePosts());
    expect(page).toBe(1);
    expect(ids(kit().posts.feedPosts)).toEqual([10, 11]);
    expect(kit().posts).toMatchObject({ feedLoading: false, feedHasMore: true });

    // On the first page the same reply leaves the feed empty (the empty view shows).
    stubFetch({ 'GET /api/posts?page=1': () => json(body) });
    await act(() => kit().posts.reloadFeed());
    expect(kit().posts.feedPosts).toEqual([]);
    expect(kit().posts.feedLoading).toBe(false);
  });

  it('asks for a failed next page again instead of skipping it', async () => {
    let secondPages = 0;
    const sent = stubFetch({
      'GET /api/posts?page=1': () => json(pageReply([1, 2], 3)),
      'GET /api/posts?page=2': () =>
        secondPages++ === 0 ? text('<html>Bad gateway</html>', 502) : json(pageReply([3, 4], 3)),
    });
    const kit = start();
    await act(() => kit().posts.fetchPosts({ reset: true }));
    await act(() => kit().posts.loadMorePosts());
    expect(ids(kit().posts.feedPosts)).toEqual([1, 2]);
    await act(() => kit().posts.loadMorePosts());
    expect(ids(kit().posts.feedPosts)).toEqual([1, 2, 3, 4]);
    expect(sent.map((r) => new URL(r.url).search)).toEqual(['?page=1', '?page=2', '?page=2']);
  });

  it('reads a reply without meta as the only page', async () => {
    stubFetch({ 'GET /api/posts?page=1': () => json({ data: [postJson(1)] }) });
    const kit = start();
    await act(() => kit().posts.fetchPosts({ reset: true }));
    expect(kit().posts).toMatchObject({ feedHasMore: false, feedLoading: false });
  });

  it('drops a load-more reply that arrives after a reset has emptied the feed', async () => {
    const late = deferred();
    let firstPages = 0;
    stubFetch({
      'GET /api/posts?page=1': () => json(pageReply(firstPages++ === 0 ? [1, 2] : [9, 1, 2], 3)),
      'GET /api/posts?page=2': () => late.promise,
    });
    const kit = start();
    await act(() => kit().posts.fetchPosts({ reset: true }));
    let loadingMore: Promise<void> = Promise.resolve();
    act(() => {
      loadingMore = kit().posts.loadMorePosts();
    });
    await act(() => kit().posts.reloadFeed());
    late.resolve(json(pageReply([3, 4], 3)));
    await act(() => loadingMore);
    expect(ids(kit().posts.feedPosts)).toEqual([9, 1, 2]);
    expect(kit().posts.feedLoading).toBe(false);
  });

  it('gives up on a page after 12 seconds and keeps the list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    stubFetch({
      'GET /api/posts?page=1': () => json(pageReply([1], 2)),
      'GET /api/posts?page=2': (r) => hang(r.signal),
    });
    const kit = start();
    await act(() => kit().posts.fetchPosts({ reset: true }));
    act(() => void kit().posts.loadMorePosts());
    expect(kit().posts.feedLoading).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    vi.useRealTimers();
    expect(kit().posts).toMatchObject({ feedLoading: false, feedHasMore: true });
    expect(ids(kit().posts.feedPosts)).toEqual([1]);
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
    const like = deferred();
    stubFetch({ 'POST /api/posts/5/like': () => like.promise.then(answer) });
    const kit = start();
    act(() => kit().posts.setOwnPosts([postModel(5, { likes_count: 2 })]));
    let liking: Promise<void> = Promise.resolve();
    act(() => {
      liking = kit().actions.toggleLike(5);
    });
    expect(kit().posts.ownPosts[0]).toMatchObject({ isLiked: true, likesCount: 3 });
    like.resolve(new Response(null));
    await act(() => liking);
    expect(kit().posts.ownPosts[0]).toMatchObject(
      kept ? { isLiked: true, likesCount: 3 } : { isLiked: false, likesCount: 2 },
    );
  });

  it('puts the like back when the 8-second limit passes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    stubFetch({ 'POST /api/posts/5/like': (r) => hang(r.signal) });
    const kit = start();
    act(() => kit().posts.setOwnPosts([postModel(5, { is_liked: true, likes_count: 1 })]));
    act(() => void kit().actions.toggleLike(5));
    expect(kit().posts.ownPosts[0]).toMatchObject({ isLiked: false, likesCount: 0 });
    await act(() => vi.advanceTimersByTimeAsync(8_000));
    vi.useRealTimers();
    expect(kit().posts.ownPosts[0]).toMatchObject({ isLiked: true, likesCount: 1 });
  });
});

describe('like, bookmark and vote on a post in both lists', () => {
  const poll = {
    id: 8,
    total_votes: 1,
    user_voted_option_id: null,
    options: [
      { id: 1, text: 'Ya', votes_count: 1, percent: 100 },
      { id: 2, text: 'Tidak', votes_count: 0, percent: 0 },
    ],
  };

  async function bothLists(routes: Parameters<typeof stubFetch>[0]) {
    stubFetch({ 'GET /api/posts?page=1': () => json(pageReply([1, 2], 1)), ...routes });
    const kit = start();
    await act(() => kit().posts.fetchPosts({ reset: true }));
    act(() => kit().posts.setOwnPosts([postModel(2, { poll }), postModel(7)]));
    act(() => kit().posts.changePost(2, () => postModel(2, { poll })));
    return kit;
  }

  const inBoth = (kit: () => Kit, id: number) =>
    [kit().posts.feedPosts, kit().posts.ownPosts].map((list) => list.find((p) => p.id === id));

  it('changes the post in the feed and in the own posts alike', async () => {
    const kit = await bothLists({
      'POST /api/posts/2/like': () => json({}),
      'POST /api/posts/2/bookmark': () => json({}),
      'POST /api/posts/2/poll/8/vote': () => json({}),
    });
    await act(() => kit().actions.toggleLike(2));
    await act(() => kit().actions.toggleBookmark(2));
    await act(() => kit().actions.votePoll(postModel(2, { poll }), 8, 2));
    for (const post of inBoth(kit, 2)) {
      expect(post).toMatchObject({ isLiked: true, likesCount: 1, isBookmarked: true });
      expect(post?.poll?.userVotedOptionId).toBe(2);
      expect(post?.poll?.options.map((o) => o.percent)).toEqual([50, 50]);
    }
  });

  it('puts both records back when the backend refuses', async () => {
    const kit = await bothLists({
      'POST /api/posts/2/bookmark': () => json({ message: 'x' }, 500),
      'POST /api/posts/2/poll/8/vote': () => json({ message: 'Sudah memilih' }, 422),
    });
    await act(() => kit().actions.toggleBookmark(2));
    expect(await screen.findByText('Gagal memperbarui bookmark.')).toBeInTheDocument();
    await act(() => kit().actions.votePoll(postModel(2, { poll }), 8, 1));
    expect(await screen.findByText('Gagal memilih opsi')).toBeInTheDocument();
    for (const post of inBoth(kit, 2)) {
      expect(post?.isBookmarked).toBe(false);
      expect(post?.poll?.userVotedOptionId).toBeNull();
      expect(post?.poll?.totalVotes).toBe(1);
    }
  });

  it('likes an own post that the feed does not hold', async () => {
    const kit = await bothLists({ 'POST /api/posts/7/like': () => json({}) });
    await act(() => kit().actions.toggleLike(7));
    expect(kit().posts.ownPosts[1]).toMatchObject({ id: 7, isLiked: true, likesCount: 1 });
    expect(ids(kit().posts.feedPosts)).toEqual([1, 2]);
  });
});

describe('DELETE /api/posts/<id>', () => {
  it.each([
    { answer: () => json({ message: 'x' }, 403), notice: 'Gagal menghapus post.' },
    {
      answer: () => {
        throw new TypeError('offline');
      },
      notice: 'Tidak dapat terhubung ke server.',
    },
  ])('puts a post back at its places in both lists: $notice', async ({ answer, notice }) => {
    stubFetch({
      'GET /api/posts?page=1': () => json(pageReply([1, 2, 3], 1)),
      'DELETE /api/posts/2': answer,
    });
    const kit = start();
    await act(() => kit().posts.fetchPosts({ reset: true }));
    act(() => kit().posts.setOwnPosts([postModel(2), postModel(3)]));
    await act(() => kit().actions.deletePost(postModel(2)));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(ids(kit().posts.feedPosts)).toEqual([1, 2, 3]);
    expect(ids(kit().posts.ownPosts)).toEqual([2, 3]);
  });

  it('removes the post from both lists when the backend deletes it', async () => {
    stubFetch({
      'GET /api/posts?page=1': () => json(pageReply([1, 2], 1)),
      'DELETE /api/posts/2': () => new Response(null, { status: 204 }),
    });
    const kit = start();
    await act(() => kit().posts.fetchPosts({ reset: true }));
    act(() => kit().posts.setOwnPosts([postModel(2)]));
    await act(() => kit().actions.deletePost(postModel(2)));
    await waitFor(() => expect(screen.getByText('🗑️ Post berhasil dihapus.')).toBeInTheDocument());
    expect(ids(kit().posts.feedPosts)).toEqual([1]);
    expect(kit().posts.ownPosts).toEqual([]);
  });
});
