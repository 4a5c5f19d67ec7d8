/*
 * Runs the whole app against stubbed network replies and checks the home feed, the post card menus
 * and the sheet for a new post. A test signs in through localStorage and registers its routes with
 * stubFetch before renderApp, because the app starts asking as soon as it is drawn. It then acts
 * as a user would and reads two results: what the screen shows and which requests were recorded in
 * `sent`. The file picker is the one platform function replaced, and its mock is shared by the
 * whole file.
 */
import type * as Picker from '../../platform/picker.ts';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { json, stubFetch } from '../../test/fake-fetch.ts';
import { renderApp } from '../../test/render-app.tsx';
import { OWN_ID, pageReply, postJson } from '../../posts/posts-test-kit.tsx';
import { HEIC_REFUSED } from '../../platform/picker.ts';

/**
 * vi.mock is moved above the imports, so its factory can run before an ordinary constant is set.
 * vi.hoisted moves the mock function up with it.
 */
const pickFile = vi.hoisted(() => vi.fn());
// The real module is spread in first, so HEIC_REFUSED and isRefused keep their real behaviour and
// only `pickFile` is under the tests' control.
vi.mock('../../platform/picker.ts', async (original) => ({
  ...(await original<typeof Picker>()),
  pickFile,
}));

// jsdom lays nothing out, so it has no scrolling to do.
Element.prototype.scrollTo ??= () => {};

/**
 * Has to run before renderApp. The token shows up again as "Bearer tok-9" in the headers checked
 * by the photo post test.
 */
function signIn() {
  localStorage.setItem('auth_token', 'tok-9');
  localStorage.setItem('user_name', 'Sari');
}

/**
 * Kept as a function so it can serve directly as a route handler, or as the last step of a delayed
 * promise, and builds its reply when called.
 */
const me = () =>
  json({ status: 'success', data: { user: { id: OWN_ID, name: 'Sari', role: 'member' } } });
/**
 * Gives recorded requests the same form as the route keys: a GET to the page's origin plus
 * /api/auth/me becomes "GET /api/auth/me".
 */
const paths = (sent: { url: string; method: string }[]) =>
  sent.map((r) => `${r.method} ${r.url.replace(location.origin, '')}`);

describe('FeedScreen start', () => {
  // Compares the full list of requests, so a repeated call fails the test just as a missing one
  // does.
  it('loads the first feed page, the own profile and the unread count, once each', async () => {
    signIn();
    const sent = stubFetch({
      'GET /api/posts?page=1': () => json(pageReply([1])),
      'GET /api/auth/me': me,
    });
    renderApp();
    expect(await screen.findByText('— Semua post telah dimuat —')).toBeInTheDocument();
    // The three requests may start in any order and at different moments, hence the sorted copy
    // and the repeated check until all have been recorded.
    await waitFor(() =>
      expect([...paths(sent)].sort()).toEqual([
        'GET /api/auth/me',
        'GET /api/notifications?unread=1',
        // The other tabs ask for nothing until they are first shown.
        'GET /api/posts?page=1',
      ]),
    );
  });

  // Covers two kinds of failure: a reply in which one post is good and the next has a null id, and
  // a plain 500. The unreadable post fails the page as a whole instead of being dropped silently.
  it.each([
    { case: 'cannot be read', answer: () => json({ data: [postJson(1), { id: null }] }) },
    { case: 'is refused', answer: () => json({ message: 'x' }, 500) },
  ])('says so, never "empty", when the first page $case, and asks again', async ({ answer }) => {
    signIn();
    // Counts the calls for page 1: the first gets the failing answer, the second, caused by the
    // retry button, gets a readable page.
    let pages = 0;
    stubFetch({
      'GET /api/posts?page=1': () => (pages++ === 0 ? answer() : json(pageReply([1]))),
    });
    renderApp();
    // getByRole throws unless exactly one accessible panel matches, so the home panel has to be
    // there straight after the first render.
    const home = within(screen.getByRole('tabpanel'));
    expect(await home.findByText('Gagal memuat data.')).toBeInTheDocument();
    expect(screen.queryByText('Feed masih kosong!')).not.toBeInTheDocument();
    await userEvent.setup().click(home.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('article')).toBeInTheDocument();
  });

  it('says the phone is offline when it is', async () => {
    signIn();
    // jsdom reports being online, so the getter itself is replaced to reach the offline wording.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // A rejected TypeError is how fetch reports that no answer came at all, as opposed to an
    // answer with an error status.
    stubFetch({ 'GET /api/posts?page=1': () => Promise.reject(new TypeError('Failed to fetch')) });
    renderApp();
    const home = within(screen.getByRole('tabpanel'));
    expect(await home.findByText(/Anda sedang offline/)).toBeInTheDocument();
    expect(screen.queryByText('Feed masih kosong!')).not.toBeInTheDocument();
    // Gives navigator.onLine its own getter back, so the tests that follow are online again.
    onLine.mockRestore();
  });
});

describe('post card', () => {
  // Holds the profile reply back until the feed is drawn, to show that the card menus wait for the
  // member's id.
  it('offers editing on the member’s own posts and reporting on others’, once the profile is known', async () => {
    signIn();
    let answerMe: (() => void) | undefined;
    // A promise runs its executor at once, so `answerMe` is already set when it is called further
    // down.
    const profileKnown = new Promise<void>((resolve) => (answerMe = resolve));
    stubFetch({
      'GET /api/posts?page=1': () =>
        json({
          status: 'success',
          data: [
            postJson(1),
            postJson(2, { author: { id: 8, name: 'Budi', photo_url: null, role: 'member' } }),
          ],
        }),
      'GET /api/auth/me': () => profileKnown.then(me),
    });
    const user = userEvent.setup();
    renderApp();
    const own = await screen.findByRole('article', { name: 'Post dari Sari' });
    // Both posts arrive in the same page, so once the first card has been found the second needs
    // no waiting.
    const other = screen.getByRole('article', { name: 'Post dari Budi' });
    // Until the profile arrives nobody knows whose post is whose.
    expect(screen.queryByRole('button', { name: 'Opsi post' })).not.toBeInTheDocument();
    // Releases the held profile reply, after which the menu buttons can appear.
    answerMe?.();

    // Opens one card's menu, reads its button texts in order and closes it again. Waiting for the
    // dialog to disappear matters: otherwise the next call could read the sheet of the previous
    // card.
    const choices = async (card: HTMLElement) => {
      // The search is limited to the card because both cards carry a button with this name.
      await user.click(await within(card).findByRole('button', { name: 'Opsi post' }));
      const sheet = await screen.findByRole('dialog', { name: 'Opsi post' });
      const names = within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent);
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      return names;
    };
    // Whole arrays are compared, so an extra choice, such as reporting one's own post, would fail
    // here too.
    expect(await choices(own)).toEqual(['Edit Post', 'Hapus Post']);
    expect(await choices(other)).toEqual(['Laporkan']);
  });

  it('reports another member’s post with the reason and note chosen, and says it arrived', async () => {
    signIn();
    const sent = stubFetch({
      'GET /api/posts?page=1': () =>
        json({
          status: 'success',
          data: [postJson(2, { author: { id: 8, name: 'Budi', photo_url: null, role: 'member' } })],
        }),
      'GET /api/auth/me': me,
      'POST /api/reports': () => json({ status: 'success', data: { id: 1 } }, 201),
    });
    const user = userEvent.setup();
    renderApp();
    // With a single post in the feed there is one such button, and waiting for it also waits for
    // the profile.
    await user.click(await screen.findByRole('button', { name: 'Opsi post' }));
    await user.click(await screen.findByRole('button', { name: 'Laporkan' }));
    const sheet = await screen.findByRole('dialog', { name: 'Laporkan Postingan' });
    // No reason, no request: the sheet says what is missing.
    await user.click(within(sheet).getByRole('button', { name: 'Kirim Laporan' }));
    // Read without waiting, since this refusal comes from the sheet itself and needs no reply.
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Pilih alasan laporan.');
    await user.click(within(sheet).getByRole('radio', { name: 'Informasi palsu' }));
    // The spaces around the note are there to be trimmed: the request below must carry "Hoaks".
    await user.type(within(sheet).getByLabelText('Keterangan (opsional)'), '  Hoaks  ');
    await user.click(within(sheet).getByRole('button', { name: 'Kirim Laporan' }));
    expect(await screen.findByText(/Laporan terkirim/)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const reports = sent.filter((r) => r.url.endsWith('/api/reports'));
    // Exactly one body is expected, which also proves that the earlier press without a reason sent
    // nothing. The label "Informasi palsu" travels as `false_info`.
    expect(reports.map((r) => r.body)).toEqual([
      { subject_type: 'post', subject_id: 2, reason: 'false_info', note: 'Hoaks' },
    ]);
  });

  it('keeps the report sheet open with the server’s reason when it is refused', async () => {
    signIn();
    stubFetch({
      'GET /api/posts?page=1': () =>
        json({
          status: 'success',
          data: [postJson(2, { author: { id: 8, name: 'Budi', photo_url: null, role: 'member' } })],
        }),
      'GET /api/auth/me': me,
      'POST /api/reports': () => json({ message: 'Postingan tidak ditemukan.' }, 404),
    });
    const user = userEvent.setup();
    renderApp();
    await user.click(await screen.findByRole('button', { name: 'Opsi post' }));
    await user.click(await screen.findByRole('button', { name: 'Laporkan' }));
    const sheet = await screen.findByRole('dialog', { name: 'Laporkan Postingan' });
    await user.click(within(sheet).getByRole('radio', { name: 'Spam atau promosi' }));
    await user.click(within(sheet).getByRole('button', { name: 'Kirim Laporan' }));
    // Searching inside the sheet found earlier shows that it is still the same open sheet, not a
    // message placed elsewhere.
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Postingan tidak ditemukan.');
    // The chosen reason survives the refusal, so the member can send again without choosing anew.
    expect(within(sheet).getByRole('radio', { name: 'Spam atau promosi' })).toBeChecked();
  });

  it('trims an edit and refuses one of spaces without sending it', async () => {
    signIn();
    const sent = stubFetch({
      'GET /api/posts?page=1': () => json(pageReply([1])),
      'GET /api/auth/me': me,
      'PUT /api/posts/1': () => json({ data: postJson(1, { content: 'Baru' }) }),
    });
    const user = userEvent.setup();
    renderApp();
    await user.click(await screen.findByRole('button', { name: 'Opsi post' }));
    await user.click(await screen.findByRole('button', { name: 'Edit Post' }));
    const field = await screen.findByLabelText('Isi post');
    // The keyboard comes up on the text, not on "Tutup".
    await waitFor(() => expect(field).toHaveFocus());
    await user.clear(field);
    // Three spaces are not an empty string, so this reaches the check on trimmed text rather than
    // one on length alone.
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    expect(await screen.findByText('Konten post tidak boleh kosong.')).toBeInTheDocument();
    // Checked once the refusal is on screen, when the press has been dealt with.
    expect(sent.some((r) => r.method === 'PUT')).toBe(false);

    // The field still holds the three spaces, so its value is now "   Baru  " and the body sent
    // must be "Baru".
    await user.type(field, 'Baru  ');
    await user.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    expect(await screen.findByText('✅ Post berhasil diperbarui!')).toBeInTheDocument();
    expect(sent.find((r) => r.method === 'PUT')?.body).toEqual({ content: 'Baru' });
    // The feed route answers the same as before the edit, so the new text on the card has to come
    // from the edit and not from a reload.
    expect(within(screen.getByRole('article')).getByText('Baru')).toBeInTheDocument();
  });
});

describe('POST /api/posts', () => {
  it('says why before uploading when the picked photo cannot be read', async () => {
    signIn();
    // Resolves with a refusal in place of a file, which the sheet recognises through the real
    // isRefused.
    pickFile.mockResolvedValue({ refused: HEIC_REFUSED });
    const sent = stubFetch({
      'GET /api/posts?page=1': () => json(pageReply([])),
      'GET /api/auth/me': me,
    });
    const user = userEvent.setup();
    renderApp();
    // Pressing "Foto" opens the sheet and the picker in one go, so no second press is needed
    // before the refusal appears.
    await user.click(await screen.findByRole('button', { name: 'Foto' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('JPEG, PNG, atau WebP');
    const sheet = screen.getByRole('dialog', { name: 'Buat Post' });
    expect(within(sheet).queryByAltText('Foto yang dipilih')).not.toBeInTheDocument();
    // No request of this kind may be sent at all: the refusal has to come before any upload.
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('sends a photo post as a multipart form, then reloads the feed from page 1', async () => {
    signIn();
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
    pickFile.mockResolvedValue({ file: photo, name: 'reuni.jpg' });
    // The first load returns an empty feed and the later one returns post 5, so a card on screen
    // can only come from the reload.
    let pages = 0;
    const sent = stubFetch({
      'GET /api/posts?page=1': () =>
        json(
          pages++ === 0
            ? pageReply([])
            : { status: 'success', data: [postJson(5, { photo_url: '/media/p.jpg' })] },
        ),
      'GET /api/auth/me': me,
      'POST /api/posts': () => json({ data: postJson(5) }, 201),
    });
    const user = userEvent.setup();
    renderApp();
    await user.click(await screen.findByRole('button', { name: 'Foto' }));
    const sheet = await screen.findByRole('dialog', { name: 'Buat Post' });
    // The sheet asks for the picker on opening, so the call has been made by the time the dialog
    // is found.
    expect(pickFile).toHaveBeenCalledWith('media');
    const post = within(sheet).getByRole('button', { name: 'Post' });
    // The preview depends on the picker's promise, which resolves after the sheet is first drawn.
    await waitFor(() =>
      expect(within(sheet).getByAltText('Foto yang dipilih')).toBeInTheDocument(),
    );
    // A photo without text is not enough.
    expect(post).toHaveAttribute('aria-disabled', 'true');
    // The sheet hands over photo text untrimmed, so "Reuni" in the form shows that trimming
    // happens on the way to the request.
    await user.type(within(sheet).getByLabelText('Isi post'), '  Reuni  ');
    await user.click(within(sheet).getByRole('button', { name: '🏠 Keluarga' }));
    await user.click(post);

    expect(await screen.findByText('✅ Post berhasil dibagikan!')).toBeInTheDocument();
    const create = sent.find((r) => r.method === 'POST');
    // The exact match also rules out a Content-Type header. For a multipart form the platform has
    // to write that one itself, since it contains the boundary between the parts.
    expect(create?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-9' });
    const form = create?.body as FormData;
    expect([form.get('content'), form.get('category')]).toEqual(['Reuni', 'keluarga']);
    // A Blob has no name of its own; the picked name has to be passed along when it is added to
    // the form.
    expect((form.get('photo') as File).name).toBe('reuni.jpg');
    // One load at the start and one after the post was accepted.
    expect(paths(sent).filter((p) => p === 'GET /api/posts?page=1')).toHaveLength(2);
    const card = screen.getByRole('article');
    // The reply holds a relative address, which must be completed with the origin.
    expect(within(card).getByAltText('Foto post')).toHaveAttribute(
      'src',
      `${location.origin}/media/p.jpg`,
    );
    expect(screen.queryByRole('dialog', { name: 'Buat Post' })).not.toBeInTheDocument();
  });

  it('sends a poll as JSON with the filled answers only', async () => {
    signIn();
    const sent = stubFetch({
      'GET /api/auth/me': me,
      'POST /api/posts': () => json({ message: 'Pilihan terlalu panjang.' }, 422),
    });
    const user = userEvent.setup();
    renderApp();
    await user.click(await screen.findByRole('button', { name: 'Polling' }));
    const sheet = await screen.findByRole('dialog', { name: 'Buat Post' });
    await user.type(within(sheet).getByLabelText('Pertanyaan polling'), ' Kopi atau teh? ');
    // Adds a third answer field to the two the poll starts with; the second stays blank on
    // purpose.
    await user.click(within(sheet).getByRole('button', { name: 'Tambah Pilihan' }));
    await user.type(within(sheet).getByLabelText('Pilihan 1'), 'Kopi');
    const send = within(sheet).getByRole('button', { name: 'Post' });
    // One filled answer is below the minimum, even with a question and three fields.
    expect(send).toHaveAttribute('aria-disabled', 'true');
    await user.type(within(sheet).getByLabelText('Pilihan 3'), ' Teh ');
    await user.click(send);

    expect(await screen.findByText('Pilihan terlalu panjang.')).toBeInTheDocument();
    // The fields hold "Kopi", "" and " Teh ", which become two answers. The content is the trimmed
    // question alone, as no caption was written, and the one-day duration is added after the sheet
    // has handed the post over.
    expect(sent.find((r) => r.method === 'POST')?.body).toEqual({
      content: 'Kopi atau teh?',
      category: 'lainnya',
      poll_options: ['Kopi', 'Teh'],
      poll_duration_days: 1,
    });
  });
  it('keeps a post the backend did not take in the sheet, to be sent again', async () => {
    signIn();
    // The first attempt is refused with 503 and the second accepted, so one test covers both
    // outcomes.
    let attempts = 0;
    const sent = stubFetch({
      'GET /api/auth/me': me,
      'POST /api/posts': () =>
        attempts++ === 0
          ? json({ message: 'Server sibuk.' }, 503)
          : json({ data: postJson(7) }, 201),
    });
    const user = userEvent.setup();
    renderApp();
    await user.click(await screen.findByRole('button', { name: 'Emoji' }));
    const sheet = await screen.findByRole('dialog', { name: 'Buat Post' });
    await user.type(within(sheet).getByLabelText('Isi post'), 'Kabar reuni');
    await user.click(within(sheet).getByRole('button', { name: 'Post' }));

    expect(await screen.findByText('Server sibuk.')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Isi post')).toHaveValue('Kabar reuni');
    // The same sheet is used again with nothing retyped, which works only if a refusal makes the
    // button active again.
    await user.click(within(sheet).getByRole('button', { name: 'Post' }));
    expect(await screen.findByText('✅ Post berhasil dibagikan!')).toBeInTheDocument();
    // One request for each press: a refused post is not sent again by itself.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(2);
    expect(screen.queryByRole('dialog', { name: 'Buat Post' })).not.toBeInTheDocument();
  });

  it('keeps the unsent post of a member whose session ended, for that member only', async () => {
    // Starts the app anew for one member: the old tree is unmounted, the token written again and
    // the routes replaced. Kept drafts are not cleared here, so they can pass from one session to
    // the next. Sending a post is answered with 401, which ends the session.
    const session = (memberId: number) => {
      cleanup();
      signIn();
      stubFetch({
        'GET /api/auth/me': () =>
          json({ status: 'success', data: { user: { id: memberId, name: 'Sari' } } }),
        'POST /api/posts': () => json({ message: 'Unauthenticated.' }, 401),
      });
      renderApp();
    };
    const user = userEvent.setup();
    // Goes by way of the profile tab because the sheet neither keeps nor gives back a draft while
    // the member's id is unknown.
    const openPoll = async () => {
      // The own record is in once the profile tab shows the name.
      await user.click(await screen.findByRole('tab', { name: 'Profil' }));
      await screen.findByText('Sari');
      await user.click(screen.getByRole('tab', { name: 'Home' }));
      await user.click(await screen.findByRole('button', { name: 'Polling' }));
      return within(await screen.findByRole('dialog', { name: 'Buat Post' }));
    };

    session(OWN_ID);
    // Reassigned after each opening, since queries bound to an earlier dialog would search an
    // element no longer on the page.
    let sheet = await openPoll();
    await user.type(sheet.getByLabelText('Pertanyaan polling'), 'Reuni di mana?');
    await user.type(sheet.getByLabelText('Pilihan 1'), 'Bandung');
    await user.type(sheet.getByLabelText('Pilihan 2'), 'Bogor');
    await user.click(sheet.getByRole('button', { name: 'Post' }));
    // Waits until the 401 has led back to the welcome screen before another session replaces this
    // one.
    expect(await screen.findByRole('heading', { name: 'Selamat Datang' })).toBeInTheDocument();

    // A different id under the same name: the draft must be tied to the id, not to the name shown.
    session(OWN_ID + 1);
    sheet = await openPoll();
    expect(sheet.getByLabelText('Pertanyaan polling')).toHaveValue('');

    // The first member's draft must also survive the other member having opened the sheet in
    // between.
    session(OWN_ID);
    sheet = await openPoll();
    await waitFor(() =>
      expect(sheet.getByLabelText('Pertanyaan polling')).toHaveValue('Reuni di mana?'),
    );
    expect(sheet.getByLabelText('Pilihan 1')).toHaveValue('Bandung');
    expect(sheet.getByLabelText('Pilihan 2')).toHaveValue('Bogor');
    // A draft is given back once. After the member closes the sheet by hand, the next opening
    // starts empty.
    await user.click(sheet.getByRole('button', { name: 'Tutup' }));
    sheet = await openPoll();
    expect(sheet.getByLabelText('Pertanyaan polling')).toHaveValue('');
  });
});
