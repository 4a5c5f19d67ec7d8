/*
 * Drives the Explore tab through the signed-in app with a faked backend: each test maps request
 * lines to replies, opens the tab as a user would, then checks the screen and the list of requests
 * sent. Query strings are part of a route's key, so a route that answers also proves how the
 * filters were encoded. The tests cover loading, searching, paging, member cards and the map, with
 * most care for what stays on screen when a reply is broken, late or missing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ClassroomListReply } from '@tarvel/contract/classrooms';
import type { ListedMember, MemberListReply } from '@tarvel/contract/users';
import { describe, expect, it, vi } from 'vitest';
import { hang, json } from '../../test/fake-fetch.ts';
import { memberJson as member } from '../../test/member-json.ts';
import { pathsOf, renderSignedInFeed } from '../feed/feed-test-setup.tsx';

/**
 * One full record and one sparse one. Several tests tell the two apart by their cards, "Ayu
 * Lestari" and "User".
 */
const members = [
  member(7, {
    name: 'Ayu Lestari',
    nickname: 'Ayu Lestari',
    job: 'Dokter',
    company: 'RS Harapan',
    city: 'Bandung',
  }),
  // A record whose name is missing: the card falls back to "User".
  { ...member(8, { company: 'PT Maju' }), name: undefined },
];

/** One directory page; `next` is the cursor of the page after it, none for the last. */
const directoryBody = (data: ListedMember[], next: string | null = null): MemberListReply => ({
  status: 'success',
  data,
  meta: {
    current_page: 1,
    last_page: next === null ? 1 : 2,
    per_page: 50,
    total: data.length,
    next_cursor: next,
  },
});

/**
 * Returns a handler instead of a reply, so each request gets a fresh response; the body of a
 * `Response` can be read only once.
 */
const directoryPage =
  (data: ListedMember[], next: string | null = null) =>
  () =>
    json(directoryBody(data, next));

/**
 * The second member has a longitude but no latitude, so half a position is covered as well: only
 * the first counts as located.
 */
const mapMembers = [
  { id: 7, name: 'Ayu Lestari', lat: -6.9, lng: 107.6, photo_url: null },
  { id: 9, name: 'Budi Santoso', lat: null, lng: 110.4, photo_url: null },
];

/**
 * A reply without `meta`. It suits the map, a profile or posts, but not the directory, which
 * treats a page without paging as a failure.
 */
const reply = (data: unknown) => () => json({ status: 'success', data });

/**
 * Needs the app to be rendered first. It returns once the tab is clicked, not once its data is
 * there, so tests await their own sign of loading.
 */
async function openExplore() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('tab', { name: 'Explore' }));
  return user;
}

/**
 * Looked up anew on each call, so a check inside `waitFor` sees the region as it is then.
 */
const results = () => screen.getByRole('region', { name: 'Hasil pencarian anggota' });

describe('Explore tab loads', () => {
  it('loads the directory and the map on every visit of the tab', async () => {
    const sent = renderSignedInFeed({
      'GET /api/users': directoryPage(members),
      'GET /api/users/map': reply(mapMembers),
    });
    // Waits for a request of the start-up before checking that the directory was not asked for;
    // checked at once, the absence would prove nothing.
    await waitFor(() => expect(pathsOf(sent)).toContain('GET /api/notifications?unread=1'));
    expect(pathsOf(sent)).not.toContain('GET /api/users');

    const user = await openExplore();
    expect(await screen.findByRole('article', { name: 'Ayu Lestari' })).toBeInTheDocument();
    // A click on the tab that is already open counts as a visit and loads both again.
    await user.click(screen.getByRole('tab', { name: 'Explore' }));
    // Sorted, because the order in which the directory and the map are requested is not part of
    // the rule. Two visits make two requests of each.
    await waitFor(() =>
      expect(
        pathsOf(sent)
          .filter((p) => p.startsWith('GET /api/users'))
          .sort(),
      ).toEqual(['GET /api/users', 'GET /api/users', 'GET /api/users/map', 'GET /api/users/map']),
    );
    expect(sent.at(-1)?.headers.Authorization).toBe('Bearer tok-9');
  });

  it('sends the typed search and filters only when submitted', async () => {
    // The unfiltered directory is empty here, so a card for Ayu can come only from a filtered
    // request.
    const sent = renderSignedInFeed({
      'GET /api/users': directoryPage([]),
      'GET /api/users/map': reply([]),
      'GET /api/users?search=ayu&city=Bandung+Barat': directoryPage(members),
      'GET /api/users?job=Dokter': directoryPage(members),
    });
    const user = await openExplore();
    await screen.findByText('Anggota tidak ditemukan');
    // The spaces around the name must be gone from the request, while the one inside "Bandung
    // Barat" is sent as a plus sign.
    await user.type(screen.getByRole('searchbox', { name: 'Cari anggota' }), '  ayu ');
    await user.type(screen.getByRole('textbox', { name: 'Kota Asal' }), 'Bandung Barat');
    // The "?" in the prefix leaves out the plain first load and the map, so only filtered requests
    // are counted.
    expect(pathsOf(sent).filter((p) => p.startsWith('GET /api/users?'))).toEqual([]);

    await user.click(screen.getByRole('button', { name: /Terapkan Filter/ }));
    expect(await screen.findByRole('article', { name: 'Ayu Lestari' })).toBeInTheDocument();

    // Cleared fields must drop out of the query altogether: the next request is `?job=Dokter`,
    // without an empty `search` or `city`.
    await user.clear(screen.getByRole('searchbox', { name: 'Cari anggota' }));
    await user.clear(screen.getByRole('textbox', { name: 'Kota Asal' }));
    await user.type(screen.getByRole('textbox', { name: 'Pekerjaan' }), 'Dokter{Enter}');
    await waitFor(() =>
      expect(pathsOf(sent).filter((p) => p.startsWith('GET /api/users?'))).toEqual([
        'GET /api/users?search=ayu&city=Bandung+Barat',
        'GET /api/users?job=Dokter',
      ]),
    );
  });

  it('narrows the directory to the class chosen, once applied, and offers the classes again after a failure', async () => {
    // Read by the route at each request, so flipping it lets the retry succeed where the first
    // load failed.
    let classesFail = true;
    const sent = renderSignedInFeed({
      'GET /api/users': directoryPage([]),
      'GET /api/users/map': reply([]),
      'GET /api/classrooms': () =>
        classesFail
          ? json({ message: 'Server error' }, 500)
          : json({
              status: 'success',
              data: [
                { id: 12, name: 'Angkatan 2010', description: null },
                { id: 13, name: 'Angkatan 2011', description: null },
              ],
            } satisfies ClassroomListReply),
      'GET /api/users?classroom_id=13': directoryPage(members),
      'GET /api/users?city=Solo&classroom_id=12': directoryPage([]),
    });
    const user = await openExplore();
    const picker = screen.getByRole('combobox', { name: 'Angkatan' });
    // The select is disabled while loading as well as after a failure; the retry button awaited
    // below is what shows that the failure has arrived.
    await waitFor(() => expect(picker).toBeDisabled());
    classesFail = false;
    await user.click(await screen.findByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(picker).toBeEnabled());
    expect(
      within(picker)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Semua Angkatan', 'Angkatan 2010', 'Angkatan 2011']);

    // Choosing a class only changes the filter. The request with `classroom_id=13` must wait for
    // the button.
    await user.selectOptions(picker, 'Angkatan 2011');
    expect(pathsOf(sent).filter((p) => p.startsWith('GET /api/users?'))).toEqual([]);
    await user.click(screen.getByRole('button', { name: /Terapkan Filter/ }));
    expect(await screen.findByRole('article', { name: 'Ayu Lestari' })).toBeInTheDocument();

    await user.selectOptions(picker, 'Angkatan 2010');
    // Enter in the city field submits all the filters held, so the class picked just before goes
    // along as `classroom_id=12`.
    await user.type(screen.getByRole('textbox', { name: 'Kota Asal' }), 'Solo{Enter}');
    await waitFor(() =>
      expect(pathsOf(sent).filter((p) => p.startsWith('GET /api/users?'))).toEqual([
        'GET /api/users?classroom_id=13',
        'GET /api/users?city=Solo&classroom_id=12',
      ]),
    );
  });

  // Each row is a different way for the second load to fail: an error status, a wrong shape or an
  // unreadable body. All must end alike, with the earlier list kept and a retry offered.
  it.each([
    { outcome: 'a refusal', answer: () => json({ message: 'Server error' }, 500) },
    { outcome: 'a data that is not a list', answer: () => json({ data: { users: [] } }) },
    {
      outcome: 'a member whose name is a number',
      // The page is valid except for this one field, so a single bad member is enough to refuse
      // the whole page.
      answer: () => json({ ...directoryBody(members), data: [{ ...members[0], name: 7 }] }),
    },
    {
      outcome: 'a member without an id',
      // An undefined field is dropped when the body is turned into JSON, so the id is absent
      // rather than null.
      answer: () => json({ ...directoryBody(members), data: [{ ...members[0], id: undefined }] }),
    },
    { outcome: 'a page without paging', answer: () => json({ status: 'success', data: members }) },
    { outcome: 'a body that is not JSON', answer: () => new Response('<html>', { status: 200 }) },
  ])('keeps the previous list after $outcome', async ({ answer }) => {
    const sent = renderSignedInFeed({
      'GET /api/users': directoryPage(members),
      'GET /api/users/map': reply([]),
      'GET /api/users?search=x': answer,
    });
    const user = await openExplore();
    await screen.findByRole('article', { name: 'Ayu Lestari' });
    await user.type(screen.getByRole('searchbox', { name: 'Cari anggota' }), 'x{Enter}');
    await waitFor(() => expect(pathsOf(sent)).toContain('GET /api/users?search=x'));
    // The old card is on screen while the reply is still pending too. Only after the region stops
    // being busy does its presence show that the failure kept it.
    await waitFor(() => expect(results()).toHaveAttribute('aria-busy', 'false'));
    expect(screen.getByRole('article', { name: 'Ayu Lestari' })).toBeInTheDocument();
    // Looked up inside the results, since the class filter has a retry button with the same text.
    expect(within(results()).getByRole('button', { name: 'Coba Lagi' })).toBeInTheDocument();
  });

  it('says an offline directory is offline, never that no member matches', async () => {
    // `fetch` rejects with a `TypeError` when there is no connection; the browser's own flag is
    // faked as well so that the text can name being offline as the cause.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    renderSignedInFeed({
      'GET /api/users': () => Promise.reject(new TypeError('Failed to fetch')),
      'GET /api/users/map': reply([]),
    });
    await openExplore();
    expect(await within(results()).findByText(/Anda sedang offline/)).toBeInTheDocument();
    // An empty list after a failed load must not pass for a search without matches.
    expect(screen.queryByText('Anggota tidak ditemukan')).not.toBeInTheDocument();
    // `navigator` is shared with the tests that follow, so the real getter is put back.
    onLine.mockRestore();
  });

  // A reply whose paging is in order but which has no `data` counts as an empty directory, not as
  // a failure, unlike the broken shapes tested above.
  it('shows the empty state for a reply without data', async () => {
    renderSignedInFeed({
      'GET /api/users': () => json({ ...directoryBody([]), data: undefined }),
      'GET /api/users/map': reply([]),
    });
    await openExplore();
    expect(await screen.findByText('Anggota tidak ditemukan')).toBeInTheDocument();
    expect(
      screen.getByText('Coba sesuaikan kata kunci pencarian atau filter Anda.'),
    ).toBeInTheDocument();
  });

  it('lets a newer search win over a slower earlier one', async () => {
    // Takes the resolver of the pending `search=a` request once its route is called, so the test
    // decides when that reply arrives. The empty function only gives it a value until then.
    let answerSlow: (response: Response) => void = () => {};
    renderSignedInFeed({
      'GET /api/users': directoryPage([]),
      'GET /api/users/map': reply([]),
      'GET /api/users?search=a': () => new Promise<Response>((done) => (answerSlow = done)),
      'GET /api/users?search=ayu': directoryPage(members.slice(0, 1)),
    });
    const user = await openExplore();
    await screen.findByText('Anggota tidak ditemukan');
    const search = screen.getByRole('searchbox', { name: 'Cari anggota' });
    await user.type(search, 'a{Enter}');
    // Adds to the "a" still in the box, so the second search is for "ayu".
    await user.type(search, 'yu{Enter}');
    expect(await screen.findByRole('article', { name: 'Ayu Lestari' })).toBeInTheDocument();

    // The late reply holds only the nameless member. Had it been applied, "User" would replace
    // Ayu.
    answerSlow(directoryPage(members.slice(1))());
    // Something that must not happen cannot be awaited, so the late reply is given a short time to
    // do its harm before the checks.
    await new Promise((done) => setTimeout(done, 20));
    expect(screen.getByRole('article', { name: 'Ayu Lestari' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'User' })).not.toBeInTheDocument();
  });
});

describe('Explore directory paging', () => {
  it('asks for the next page near the end of the list and appends it', async () => {
    // Ids 1 to 50 fill one page as `per_page` states it; member 51 exists only behind the cursor
    // "p2".
    const first = Array.from({ length: 50 }, (_, index) => member(index + 1));
    const sent = renderSignedInFeed({
      'GET /api/users': directoryPage(first, 'p2'),
      'GET /api/users?cursor=p2': directoryPage([member(51)]),
      'GET /api/users/map': reply([]),
    });
    await openExplore();
    await screen.findByRole('article', { name: 'Anggota 50' });
    expect(screen.queryByRole('article', { name: 'Anggota 51' })).not.toBeInTheDocument();

    // CSS modules change class names but the local name is expected to remain within them, hence
    // the match on a part.
    const scroller = results().closest<HTMLElement>('[class*="scroller"]')!;
    // A test DOM does no layout and reports zero heights, so the list is given sizes to scroll in.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 5000, configurable: true },
      clientHeight: { value: 800, configurable: true },
    });
    // 4100 scrolled plus 800 visible reaches 4900 of 5000: near the end, but not at it, which must
    // already be enough to load more.
    fireEvent.scroll(scroller, { target: { scrollTop: 4100 } });
    expect(await screen.findByRole('article', { name: 'Anggota 51' })).toBeInTheDocument();
    // 50 and 1 make 51: the new page is appended and the first one stays.
    expect(within(results()).getAllByRole('article')).toHaveLength(51);
    // Exactly one request per cursor, even though the list stays near its end after the scroll.
    expect(pathsOf(sent).filter((p) => p.startsWith('GET /api/users?'))).toEqual([
      'GET /api/users?cursor=p2',
    ]);
  });
});

describe('Explore member cards', () => {
  it('shows handle and job lines, hides a company without a job, and falls back to "User"', async () => {
    renderSignedInFeed({
      'GET /api/users': directoryPage(members),
      'GET /api/users/map': reply([]),
    });
    await openExplore();
    const ayu = await screen.findByRole('article', { name: 'Ayu Lestari' });
    // The handle comes from the nickname "Ayu Lestari", in lowercase and without its space.
    expect(within(ayu).getByText('@ayulestari')).toBeInTheDocument();
    expect(within(ayu).getByText('Dokter @ RS Harapan')).toBeInTheDocument();
    expect(within(ayu).getByText('Bandung')).toBeInTheDocument();
    expect(within(ayu).getByRole('img', { name: 'Ayu Lestari' })).toHaveTextContent('AL');

    const unnamed = screen.getByRole('article', { name: 'User' });
    expect(within(unnamed).getByRole('img', { name: 'User' })).toHaveTextContent('U');
    expect(unnamed).not.toHaveTextContent('PT Maju');
    // Covers two uses of the sign at once: the handle, and the "job @ company" line that must not
    // appear without a job.
    expect(unnamed).not.toHaveTextContent('@');
  });

  it('opens the member profile from the card and comes back to the same list', async () => {
    const sent = renderSignedInFeed({
      'GET /api/users': directoryPage(members),
      'GET /api/users/map': reply([]),
      'GET /api/users/7': reply({ user: { id: 7, name: 'Ayu Lestari' } }),
      'GET /api/posts?user_id=7&page=1': reply([]),
    });
    const user = await openExplore();
    const ayu = await screen.findByRole('article', { name: 'Ayu Lestari' });
    await user.click(within(ayu).getByRole('button', { name: /Lihat Profil Lengkap/ }));
    // The text for a member without posts, used as the sign that the profile is open and its posts
    // have been answered.
    expect(await screen.findByText('Belum ada cerita')).toBeInTheDocument();
    expect(sent.find((r) => r.url.endsWith('/api/users/7'))?.headers.Authorization).toBe(
      'Bearer tok-9',
    );
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByText('Belum ada cerita')).not.toBeInTheDocument());
    // Checks visibility, not mere presence: a list left in the document but hidden behind the
    // profile would not do.
    expect(screen.getByRole('article', { name: 'Ayu Lestari' })).toBeVisible();
  });
});

describe('Explore member map', () => {
  it('draws its own map with the located members and grows on "Perluas"', async () => {
    renderSignedInFeed({
      'GET /api/users': directoryPage([]),
      'GET /api/users/map': reply(mapMembers),
    });
    const user = await openExplore();
    expect(await screen.findByText('1 anggota dengan lokasi')).toBeInTheDocument();
    // The fallback shows initials for the members it places: "AL" for Ayu, and no "BS" because
    // Budi lacks a latitude.
    expect(screen.getByTestId('map-fallback')).toHaveTextContent('AL');
    expect(screen.getByTestId('map-fallback')).not.toHaveTextContent('BS');
    // A string is matched against an element's whole text, so this finds the count pill and not
    // the longer "1 anggota dengan lokasi".
    expect(screen.getByText('1 anggota')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Perluas/ }));
    expect(screen.getByTestId('map-area')).toHaveStyle({ height: '260px' });
    expect(screen.getByRole('button', { name: /Perkecil/ })).toBeInTheDocument();
  });

  // A latitude written as text is refused, not converted, and one such member spoils the whole
  // reply.
  it.each([
    ['a position as text', { status: 'success', data: [{ ...mapMembers[0], lat: '-6.9' }] }],
    ['a list that is not one', { status: 'success', data: { users: mapMembers } }],
  ])('keeps the map it had when a reload brings %s', async (_case, broken) => {
    // The route reads this at each request, so the first load gets the valid list and the reload
    // the broken one.
    let answer: unknown = { status: 'success', data: mapMembers };
    const sent = renderSignedInFeed({
      'GET /api/users': directoryPage([]),
      'GET /api/users/map': () => json(answer),
    });
    const user = await openExplore();
    expect(await screen.findByText('1 anggota dengan lokasi')).toBeInTheDocument();
    answer = broken;
    await user.click(screen.getByRole('tab', { name: 'Explore' }));
    // The two waits belong together: first the second request must have gone out, then its loading
    // text must be gone. Without them the last check could pass on the first load alone.
    await waitFor(() =>
      expect(pathsOf(sent).filter((path) => path === 'GET /api/users/map')).toHaveLength(2),
    );
    await waitFor(() => expect(screen.queryByText('Memuat...')).not.toBeInTheDocument());
    expect(screen.getByText('1 anggota dengan lokasi')).toBeInTheDocument();
  });

  // The map request is left open, so the checks run while the map is still loading. The pattern
  // fits a pill with any number, "0 anggota" included.
  it('shows "Memuat peta..." while the map loads and no count pill without located members', async () => {
    renderSignedInFeed({
      'GET /api/users': directoryPage([]),
      'GET /api/users/map': (r) => hang(r.signal),
    });
    await openExplore();
    expect(await screen.findByText('Memuat peta...')).toBeInTheDocument();
    expect(screen.getByText('Memuat...')).toBeInTheDocument();
    expect(screen.queryByText(/^\d+ anggota$/)).not.toBeInTheDocument();
  });
});
