/*
 * Renders the member profile screen against a stubbed `fetch` whose routes are keyed by method and
 * path, then checks what the reader sees and which requests went out. A test stubs its routes
 * first and then calls `open`, because rendering starts the profile request at once. The post list
 * is asked for only after the profile has loaded, so most assertions begin by awaiting text that
 * one of the two replies brings. The array that `stubFetch` returns records the requests in order,
 * which lets tests compare hosts, tokens and counts.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { json, stubFetch } from '../../test/fake-fetch.ts';
import { renderScreen } from '../../test/render-app.tsx';
import { testViewer } from '../../posts/posts-test-kit.tsx';
import { ChatScreen } from '../chat/ChatScreen.tsx';
import { MemberProfileScreen } from './MemberProfileScreen.tsx';

// A backend other than the one that served the app, as chosen in the login screen's settings.
const CHOSEN = 'https://tarvel-staging.example';

/**
 * The nulls and relative paths matter: `bio: null` brings up "Belum ada bio.", a company with
 * `job: null` must give no job line, and `banner_url` has no host so that resolving it can be
 * checked. There is no `is_blocked`, which `useMemberProfile` turns into `blocked: null`, so no
 * block control is rendered in these tests.
 */
const ayu = {
  id: 7,
  name: 'Ayu Lestari',
  nickname: 'Ayu Lestari',
  bio: null,
  city: 'Bandung',
  job: null,
  company: 'PT Maju',
  quote: 'Terus melangkah',
  born_date: '1994-07-03',
  photo_url: null,
  banner_url: '/media/banners/7.jpg',
  created_at: '12 Jan 2024',
};

const ayuPost = {
  id: 31,
  content: 'Reuni akbar!',
  photo_url: '/media/posts/31.jpg',
  category: 'Reuni',
  created_at: '2 jam yang lalu',
  author: { id: 7, name: 'Ayu Lestari', photo_url: null },
};

/**
 * The default ids differ (7 looked at by 3), which is what makes the message buttons appear; equal
 * ids give the viewer's own profile.
 */
function open(memberId = 7, ownId = 3) {
  const viewer = { ...testViewer, baseUrl: CHOSEN, token: 'tok-5', ownId };
  renderScreen(() => <MemberProfileScreen memberId={memberId} viewer={viewer} />, {
    // The chat route gets the same token and backend as the profile, so a conversation opened from
    // here can be checked to stay on `CHOSEN`.
    [`/chat/${memberId}`]: () => (
      <ChatScreen
        otherId={memberId}
        otherName="Ayu Lestari"
        otherPhotoUrl={null}
        token={viewer.token}
        baseUrl={viewer.baseUrl}
      />
    ),
  });
}

describe('MemberProfileScreen requests', () => {
  it('asks the backend the member signed in with, with their token, and resolves media there', async () => {
    const sent = stubFetch({
      'GET /api/users/7': () => json({ status: 'success', data: { user: ayu } }),
      'GET /api/posts?user_id=7&page=1': () => json({ status: 'success', data: [ayuPost] }),
    });
    open();
    expect(await screen.findByText('Reuni akbar!')).toBeInTheDocument();
    // The order is fixed: the component that asks for posts mounts only once the profile is there.
    // The exact comparison also rules out a repeated request.
    expect(sent.map((r) => r.url)).toEqual([
      `${CHOSEN}/api/users/7`,
      `${CHOSEN}/api/posts?user_id=7&page=1`,
    ]);
    expect(sent.every((r) => r.headers.Authorization === 'Bearer tok-5')).toBe(true);
    // The reply holds `/media/posts/31.jpg`; the host in front must be the viewer's backend, not
    // the one that served the app.
    expect(screen.getByAltText('Foto post')).toHaveAttribute('src', `${CHOSEN}/media/posts/31.jpg`);
    const banner = document.querySelector('header img');
    expect(banner).toHaveAttribute('src', `${CHOSEN}/media/banners/7.jpg`);
  });
});

describe('MemberProfileScreen content', () => {
  it('shows the profile lines, dates as received, and no job line for a company alone', async () => {
    stubFetch({
      'GET /api/users/7': () => json({ status: 'success', data: { user: ayu } }),
      'GET /api/posts?user_id=7&page=1': () => json({ status: 'success', data: [] }),
    });
    open();
    expect(await screen.findByRole('heading', { level: 1, name: 'Ayu Lestari' })).toBeVisible();
    expect(screen.getByText('@ayulestari')).toBeInTheDocument();
    expect(screen.getByText('Belum ada bio.')).toBeInTheDocument();
    expect(screen.getByText('Lahir: 1994-07-03')).toBeInTheDocument();
    expect(screen.getByText('Bergabung: 12 Jan 2024')).toBeInTheDocument();
    // A query is used because `getByText` would throw on absence, and the pattern would also catch
    // the company inside a longer line.
    expect(screen.queryByText(/PT Maju/)).not.toBeInTheDocument();
    expect(screen.getByText('"Terus melangkah"')).toBeInTheDocument();
    // This text needs a second wait, since the empty post list arrives in a later reply than the
    // profile.
    expect(
      await screen.findByText('Cerita yang dibagikan oleh Ayu Lestari akan muncul di sini.'),
    ).toBeInTheDocument();
  });

  it('says a member who is not there is not found, with nothing to retry', async () => {
    // No posts route is needed: a 404 becomes the `missing` state, and the post list never mounts.
    stubFetch({ 'GET /api/users/7': () => json({ message: 'Tidak ditemukan' }, 404) });
    open();
    expect(await screen.findByText(/Anggota tidak ditemukan/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Kirim Pesan/ })).not.toBeInTheDocument();
  });

  // `fields` is spread over `ayu`, so `born_date: null` has to be given to remove the fixture's
  // own date. `birthday` is month then day: `07-03` reads "3 Juli". `02-29` counts as a real day
  // although no year is known, while `02-30` gives no line.
  it.each([
    {
      case: 'the whole born date and the e-mail',
      fields: { born_date: '1994-07-03', email: 'ayu@contoh.id' },
      shown: ['ayu@contoh.id', 'Lahir: 1994-07-03'],
    },
    {
      case: 'the day and month alone',
      fields: { born_date: null, birthday: '07-03' },
      shown: ['Lahir: 3 Juli'],
    },
    {
      case: 'the 29th of February',
      fields: { born_date: null, birthday: '02-29' },
      shown: ['Lahir: 29 Februari'],
    },
    { case: 'nothing of either', fields: { born_date: null }, shown: [] },
    {
      case: 'a day that does not exist',
      fields: { born_date: null, birthday: '02-30' },
      shown: [],
    },
  ])('shows $case as the member lets them be seen', async ({ fields, shown }) => {
    stubFetch({
      'GET /api/users/7': () => json({ status: 'success', data: { user: { ...ayu, ...fields } } }),
      'GET /api/posts?user_id=7&page=1': () => json({ status: 'success', data: [] }),
    });
    open();
    const info = await screen.findByRole('list', { name: 'Info' });
    const lines = [...info.querySelectorAll('li')].map((li) => li.textContent);
    // Comparing the whole list checks order and absence together. With neither date nor e-mail,
    // just the city and the joining line remain.
    expect(lines).toEqual(['Bandung', ...shown, 'Bergabung: 12 Jan 2024']);
  });

  // Three different ways to fail, a 500, a rejected fetch and a successful reply without `user`,
  // must end in the same failed state.
  it.each([
    { case: 'a server fault', answer: () => json({ message: 'Server error' }, 500) },
    { case: 'a stopped server', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
    { case: 'a reply without the member', answer: () => json({ status: 'success', data: {} }) },
  ])(
    'says the profile failed after $case, offers no message, and loads on "Coba Lagi"',
    async ({ answer }) => {
      // The route reads this flag when a request comes in, so flipping it changes the next answer
      // without stubbing again.
      let fail = true;
      const sent = stubFetch({
        'GET /api/users/7': () =>
          fail ? answer() : json({ status: 'success', data: { user: ayu } }),
        'GET /api/posts?user_id=7&page=1': () => json({ status: 'success', data: [] }),
      });
      const user = userEvent.setup();
      open();
      const failure = await screen.findByRole('alert');
      expect(failure).toHaveTextContent('Gagal memuat profil anggota.');
      expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'false');
      expect(screen.queryByText('Belum ada bio.')).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /Kirim Pesan/ })).not.toBeInTheDocument();
      expect(screen.queryByLabelText(/Memuat/)).not.toBeInTheDocument();
      // One request so far means that nothing was retried on its own and that no posts were asked
      // for without a profile.
      expect(sent.map((r) => r.url)).toEqual([`${CHOSEN}/api/users/7`]);

      // Must come before the click, which sends the new request.
      fail = false;
      await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      expect(await screen.findByText('@ayulestari')).toBeInTheDocument();
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ayu Lestari');
      // One button stands in the page body and one in the bottom bar.
      expect(screen.getAllByRole('button', { name: /Kirim Pesan/ })).toHaveLength(2);
    },
  );

  it("shows no message buttons on the viewer's own profile", async () => {
    stubFetch({
      'GET /api/users/7': () => json({ status: 'success', data: { user: ayu } }),
      'GET /api/posts?user_id=7&page=1': () => json({ status: 'success', data: [] }),
    });
    open(7, 7);
    // Waiting for the loaded profile gives the next check its meaning; while loading there are no
    // message buttons for anybody.
    await screen.findByText('@ayulestari');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /Kirim Pesan/ })).not.toBeInTheDocument(),
    );
  });

  it('opens the conversation with the member from "Kirim Pesan", on the same backend, and comes back', async () => {
    // The chat needs two more routes: the first answers with conversation 12, and that id forms
    // the path of the second. Its empty message list leads to "Mulai Obrolan".
    const sent = stubFetch({
      'GET /api/users/7': () => json({ status: 'success', data: { user: ayu } }),
      'GET /api/posts?user_id=7&page=1': () => json({ status: 'success', data: [] }),
      'POST /api/conversations/find-or-create': () => json({ status: 'success', data: { id: 12 } }),
      'GET /api/conversations/12/messages': () =>
        json({ status: 'success', data: [], read_up_to_id: 0 }),
    });
    const user = userEvent.setup();
    open();
    await screen.findByText('@ayulestari');
    // Two buttons match and both run the same handler, so the first will do.
    await user.click(screen.getAllByRole('button', { name: /Kirim Pesan/ })[0]!);
    expect(await screen.findByText('Mulai Obrolan')).toBeInTheDocument();
    // Looked up by its ending because the profile and post requests come before it;
    // `toMatchObject` ignores other headers.
    const findOrCreate = sent.find((r) => r.url.endsWith('/api/conversations/find-or-create'));
    expect(findOrCreate).toMatchObject({
      url: `${CHOSEN}/api/conversations/find-or-create`,
      body: { other_user_id: 7 },
      headers: { Authorization: 'Bearer tok-5' },
    });
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByText('Mulai Obrolan')).not.toBeInTheDocument());
    expect(screen.getByText('@ayulestari')).toBeVisible();
  });

  it('says a malformed post list failed, never that there are no posts', async () => {
    // The post has a string id and lacks the other fields, so the reply arrives with success
    // status but does not pass as a post list.
    stubFetch({
      'GET /api/users/7': () => json({ status: 'success', data: { user: ayu } }),
      'GET /api/posts?user_id=7&page=1': () => json({ status: 'success', data: [{ id: 'x' }] }),
    });
    open();
    expect(await screen.findByText('Gagal memuat data.')).toBeInTheDocument();
    // An empty list and a failed one both hold zero posts, so this guards the order of checks in
    // `MemberPosts`.
    expect(screen.queryByText('Belum ada cerita')).not.toBeInTheDocument();
  });
});
