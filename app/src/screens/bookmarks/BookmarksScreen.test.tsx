/*
 * Checks the bookmarks screen from the outside, with stubbed routes standing for the backend and
 * the log of sent requests as evidence. The tests cover the buttons on a card, taking a bookmark
 * off, the comment count, voting in a poll and loading further pages. Several of them hold a reply
 * back through a promise they resolve themselves, which separates what the screen shows at once
 * from what it shows after the answer. The small helpers find cards by their "Isi" text, so each
 * post needs its own id.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { json, stubFetch, type SentRequest } from '../../test/fake-fetch.ts';
import { renderScreen } from '../../test/render-app.tsx';
import type { Post } from '@tarvel/contract/posts';
import { pageReply, postJson, testViewer } from '../../posts/posts-test-kit.tsx';
import { BookmarksScreen } from './BookmarksScreen.tsx';

/**
 * Replaces the base address of the test viewer, so that photo addresses and logged requests can be
 * compared exactly.
 */
const BASE = 'http://api.test';

/**
 * The fields in extra are spread last and win over the defaults. Leave content alone in tests that
 * look a card up by its text.
 */
function post(id: number, extra: Partial<Post> = {}): Post {
  return postJson(id, {
    content: `Isi ${id}`,
    likes_count: 1,
    is_bookmarked: true,
    created_at: 'kemarin',
    ...extra,
  });
}

/**
 * Takes the envelope and the cursor from pageReply and puts the given posts in its data. A null
 * cursor makes this the last page.
 */
const page = (posts: Post[], next: string | null = null) =>
  json({ ...pageReply([], next), data: posts });

type Routes = Parameters<typeof stubFetch>[0];

/**
 * Waits only for the heading, which is there before any post has arrived, so a test still has to
 * wait for its first card. The sent log keeps growing after this returns.
 */
async function openBookmarks(routes: Routes) {
  const sent = stubFetch(routes);
  const user = userEvent.setup();
  renderScreen(() => (
    <BookmarksScreen viewer={{ ...testViewer, baseUrl: BASE, token: 'tok-2' }} isDark={false} />
  ));
  await screen.findByRole('heading', { name: 'Bookmark Tersimpan' });
  return { sent, user };
}

/**
 * The text must already be on screen, since getByText throws when it is missing. Use findCard
 * while the list may still be loading.
 */
const card = (id: number) => screen.getByText(`Isi ${id}`).closest('article')!;
/**
 * Gives the cards in document order, and an empty array when there are none, so one comparison
 * checks both presence and position.
 */
const cardTexts = () =>
  screen.queryAllByRole('article').map((a) => within(a).getByText(/^Isi/).textContent);
/**
 * A fetch that cannot reach the server rejects with a TypeError instead of giving a response.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
const pathsOf = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${r.url.replace(BASE, '')}`);

describe('BookmarksScreen card', () => {
  it('offers like, comments and bookmark only, also on the own post', async () => {
    await openBookmarks({
      'GET /api/posts/bookmarks?page=1': () =>
        page([
          post(1, {
            photo_url: '/storage/p.jpg',
            author: { id: 3, name: 'Saya', photo_url: null, role: 'member' },
          }),
        ]),
    });
    const article = await screen.findByRole('article');
    const own = within(article);
    expect(own.queryByRole('button', { name: 'Opsi post' })).not.toBeInTheDocument();
    expect(own.queryByRole('button', { name: 'Bagikan link' })).not.toBeInTheDocument();
    // Comparing the full list of labels makes any extra button fail the test, also one nobody
    // thought to name here.
    expect(own.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Suka, 1',
      'Komentar, 0',
      'Simpan',
    ]);
    // The post carries a relative path, so this also shows that it is resolved against the
    // viewer's base address.
    expect(own.getByRole('img', { name: 'Foto post' })).toHaveAttribute(
      'src',
      `${BASE}/storage/p.jpg`,
    );
    // The photo has not loaded yet, and nothing stands in its place meanwhile.
    expect(article.querySelector('[class*="spinner"]')).toBeNull();
  });
});

describe('BookmarksScreen bookmark removal', () => {
  it('empties the list at once and brings the only card back with a notice on failure', async () => {
    // Filled in once the bookmark request is made; calling it then delivers the reply at the
    // moment the test chooses.
    let answer!: (r: Response) => void;
    await openBookmarks({
      'GET /api/posts/bookmarks?page=1': () => page([post(1)]),
      'POST /api/posts/1/bookmark': () => new Promise((resolve) => (answer = resolve)),
    });
    await screen.findByText('Isi 1');
    fireEvent.click(within(card(1)).getByRole('button', { name: 'Simpan' }));
    // The request is still unanswered here, so the card can only have gone ahead of the reply.
    expect(await screen.findByText('Belum ada bookmark')).toBeInTheDocument();
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // next check.
    await act(async () => answer(json({ message: 'x' }, 500)));
    expect(await screen.findByText('Isi 1')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Gagal memperbarui bookmark.');
  });

  // Taking out the middle of three posts shows the position too: a card put back at either end
  // would give a different order.
  it.each([
    { case: 'refused', answer: () => json({ message: 'x' }, 404), back: true },
    { case: 'offline', answer: offline, back: true },
    { case: 'accepted', answer: () => json({ data: { is_bookmarked: false } }), back: false },
  ])('puts the second of three back in its place when $case: $back', async ({ answer, back }) => {
    // The answer is produced only after the release, so the offline rejection waits just like the
    // two replies.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await openBookmarks({
      'GET /api/posts/bookmarks?page=1': () => page([post(1), post(2), post(3)]),
      'POST /api/posts/2/bookmark': () => held.then(answer),
    });
    await screen.findByText('Isi 2');
    fireEvent.click(within(card(2)).getByRole('button', { name: 'Simpan' }));
    // Seen before the release in all three cases, so the removal does not depend on the outcome.
    await waitFor(() => expect(cardTexts()).toEqual(['Isi 1', 'Isi 3']));
    await act(async () => release());
    await waitFor(() =>
      expect(cardTexts()).toEqual(back ? ['Isi 1', 'Isi 2', 'Isi 3'] : ['Isi 1', 'Isi 3']),
    );
  });
});

describe('BookmarksScreen comment count', () => {
  it('shows the count the comments sheet knew when it closed', async () => {
    // Acts as the backend's comment list: the GET serves it and each POST appends to it. It starts
    // with three entries to agree with the comments_count of post 7.
    let comments = [1, 2, 3].map((id) => ({
      id,
      body: `k${id}`,
      author: { id: 4, name: 'Rina', photo_url: null },
      created_at: '',
    }));
    const { sent, user } = await openBookmarks({
      'GET /api/posts/bookmarks?page=1': () => page([post(1), post(7, { comments_count: 3 })]),
      'GET /api/posts/7/comments': () => json({ status: 'success', data: comments }),
      'POST /api/posts/7/comments': (r) => {
        const body = (r.body as { body: string }).body;
        comments = [
          ...comments,
          {
            id: comments.length + 1,
            body,
            author: { id: 5, name: 'Budi', photo_url: null },
            created_at: '',
          },
        ];
        return json({ data: comments.at(-1) }, 201);
      },
    });
    await user.click(within(await findCard(7)).getByRole('button', { name: 'Komentar, 3' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Komentar' }));
    await sheet.findByText('k1');
    // Waiting for each text to appear keeps the two sends apart, so the second starts from a sheet
    // that already holds the first.
    for (const text of ['Pertama', 'Kedua']) {
      await user.type(sheet.getByRole('textbox'), text);
      await user.click(sheet.getByRole('button', { name: 'Kirim komentar' }));
      await sheet.findByText(text);
    }
    await user.click(sheet.getByRole('button', { name: 'Tutup' }));
    // Three comments at the start and two sent make 5, while the other card keeps its own 0.
    expect(await within(card(7)).findByRole('button', { name: 'Komentar, 5' })).toBeInTheDocument();
    expect(within(card(1)).getByRole('button', { name: 'Komentar, 0' })).toBeInTheDocument();
    // The post itself was not fetched again, so the new count came from the sheet.
    expect(pathsOf(sent)).not.toContain('GET /api/posts/7');
  });
});

/**
 * Declared below a test that uses it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const findCard = async (id: number) => (await screen.findByText(`Isi ${id}`)).closest('article')!;

describe('BookmarksScreen poll vote', () => {
  const poll = {
    id: 9,
    total_votes: 1,
    is_expired: false,
    user_voted_option_id: null,
    options: [
      { id: 1, text: 'Ya', votes_count: 1, percent: 100 },
      { id: 2, text: 'Tidak', votes_count: 0, percent: 0 },
    ],
  };
  // These numbers differ on purpose from what one local vote gives. Adding a vote for "Tidak" to 1
  // and 0 makes 2 votes at 50% each, while this reply says 4 votes with 75%, so the figure on
  // screen tells its source. The voted option stays null here, yet the choice must still be
  // marked.
  const voted = {
    ...poll,
    total_votes: 4,
    options: [
      { id: 1, text: 'Ya', votes_count: 1, percent: 25 },
      { id: 2, text: 'Tidak', votes_count: 3, percent: 75 },
    ],
  };

  it.each([
    { case: 'a success', reply: () => json({ status: 'success', data: voted }), shown: 'backend' },
    {
      case: 'a 200 without success',
      // The status field in the body counts as well as the HTTP status: without success the
      // figures are ignored, but the vote stays.
      reply: () => json({ status: 'error', data: voted }),
      shown: 'own count',
    },
    { case: 'a refusal', reply: () => json({ message: 'x' }, 422), shown: 'the form' },
    {
      case: 'options that cannot be read',
      // The vote was accepted but its options are unusable, so the locally counted result remains.
      reply: () => json({ status: 'success', data: { ...voted, options: [{ id: 'x' }] } }),
      shown: 'own count',
    },
  ])('shows the results at once, then $shown after $case', async ({ reply, shown }) => {
    const { sent, user } = await openBookmarks({
      'GET /api/posts/bookmarks?page=1': () => page([post(5, { poll })]),
      'POST /api/posts/5/poll/9/vote': reply,
    });
    await user.click(await screen.findByRole('button', { name: 'Tidak' }));
    // The first request is the list and the second is the vote, which is why the next line reads
    // index 1.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]?.body).toEqual({ option_id: 2 });
    // Lets the reply be worked through first. Without it the direct queries below could pass on
    // the early local result before the answer had any effect.
    await act(async () => {});
    if (shown === 'backend') {
      expect(
        await screen.findByRole('img', { name: 'Tidak, 75%, pilihan Anda' }),
      ).toBeInTheDocument();
      expect(screen.getByText(/^4 suara/)).toBeInTheDocument();
    } else if (shown === 'own count') {
      expect(screen.getByRole('img', { name: 'Tidak, 50%, pilihan Anda' })).toBeInTheDocument();
      expect(screen.getByText(/^2 suara/)).toBeInTheDocument();
    } else {
      // A refusal undoes the vote: the option is a button again and the total is back at 1.
      expect(await screen.findByRole('button', { name: 'Tidak' })).toBeInTheDocument();
      expect(screen.getByText(/^1 suara/)).toBeInTheDocument();
    }
  });
});

describe('BookmarksScreen paging', () => {
  it('asks for each following page once however fast the list scrolls', async () => {
    // Keeps the second page in flight while the scroll events below arrive.
    let answer!: (r: Response) => void;
    const { sent } = await openBookmarks({
      'GET /api/posts/bookmarks?page=1': () => page([post(1)], 'p2'),
      'GET /api/posts/bookmarks?cursor=p2': () => new Promise((resolve) => (answer = resolve)),
    });
    await screen.findByText('Isi 1');
    const scroller = screen.getByRole('list').closest<HTMLElement>('[class*="scroller"]')!;
    // The test DOM does no layout and reports zero sizes, so the heights are set by hand. They
    // leave 300 pixels to scroll.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 700, configurable: true },
    });
    // The three positions leave 180, 100 and 0 pixels below the view, all while the second page is
    // still pending.
    for (const top of [120, 200, 300]) fireEvent.scroll(scroller, { target: { scrollTop: top } });
    await act(async () => answer(page([post(2)])));
    expect(await screen.findByText('Isi 2')).toBeInTheDocument();
    // The second page has no cursor, so nothing more is to come and the progress row has to go.
    expect(screen.queryByTestId('more-progress')).not.toBeInTheDocument();
    expect(pathsOf(sent)).toEqual([
      'GET /api/posts/bookmarks?page=1',
      'GET /api/posts/bookmarks?cursor=p2',
    ]);
  });
  it('asks for a next page that failed again instead of skipping it', async () => {
    // Counts the requests for the second page: the first fails offline and the second succeeds.
    let tries = 0;
    const { sent } = await openBookmarks({
      'GET /api/posts/bookmarks?page=1': () => page([post(1)], 'p2'),
      'GET /api/posts/bookmarks?cursor=p2': () =>
        tries++ === 0 ? offline() : page([post(2)], 'p3'),
    });
    await screen.findByText('Isi 1');
    const scroller = screen.getByRole('list').closest<HTMLElement>('[class*="scroller"]')!;
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 700, configurable: true },
    });
    fireEvent.scroll(scroller, { target: { scrollTop: 200 } });
    // The count rises when the request is made, which can be before the screen has dealt with its
    // failure.
    await waitFor(() => expect(tries).toBe(1));
    // Scrolling on once the failure is in asks for the same page again.
    await waitFor(() => {
      // Scrolling is repeated inside the wait because an event that comes before the failure is
      // handled may ask for nothing.
      fireEvent.scroll(scroller, { target: { scrollTop: 250 } });
      expect(tries).toBe(2);
    });
    expect(await screen.findByText('Isi 2')).toBeInTheDocument();
    // The cursor p2 appears twice and nothing else follows, so the failure did not move the list
    // on.
    expect(pathsOf(sent)).toEqual([
      'GET /api/posts/bookmarks?page=1',
      'GET /api/posts/bookmarks?cursor=p2',
      'GET /api/posts/bookmarks?cursor=p2',
    ]);
  });
});
