/*
 * Tests the profile tab and its edit sheet through the rendered app, with canned backend answers
 * and a mocked file picker. The first group covers loading the member, what is then kept in
 * localStorage and the posts request that follows; the second covers saving, where the texts go
 * first, then the profile photo, then the banner. The last group ends the session in the middle of
 * a save and checks what becomes of the unsaved texts. Many checks read the recorded requests,
 * because their order and number matter as much as what is on screen.
 */
import type * as Picker from '../../platform/picker.ts';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../test/fake-fetch.ts';
import { pickFile } from '../../platform/picker.ts';
import { me, pathsOf, renderSignedInFeed } from '../feed/feed-test-setup.tsx';

// Only pickFile is replaced; the module's other exports stay real. Vitest hoists this call above
// the imports, so the app receives the mock as well.
vi.mock('../../platform/picker.ts', async (original) => ({
  ...(await original<typeof Picker>()),
  pickFile: vi.fn(),
}));

beforeEach(() => {
  // Gives a picked file a constant preview address, whether or not the test DOM offers object
  // URLs.
  URL.createObjectURL = () => 'blob:preview';
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  // Also discards queued one-time picks, so a file that one test left unused cannot turn up in the
  // next.
  vi.mocked(pickFile).mockReset();
});

/**
 * Expects the app to be rendered already; the caller does that first because the answers differ
 * per test.
 */
async function openProfile() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('tab', { name: 'Profil' }));
  return user;
}

async function openEditor() {
  const user = await openProfile();
  // The handle marks the profile as shown. Opening the editor only after that lets its fields
  // start from the loaded values.
  await screen.findByText('@sari');
  await user.click(screen.getByRole('button', { name: 'Edit Profil' }));
  return { user, sheet: await screen.findByRole('dialog', { name: 'Edit Profil' }) };
}

describe('GET /api/auth/me', () => {
  it.each([{ photo_url: '/media/avatars/3.jpg' }, { photo_url: null }])(
    'fills the tab, keeps the member in the store and then loads the own posts (photo $photo_url)',
    async ({ photo_url }) => {
      const sent = renderSignedInFeed({
        'GET /api/auth/me': () =>
          json({ status: 'success', data: { user: { ...me, name: 'Sari Dewi P', photo_url } } }),
      });
      await openProfile();
      expect(await screen.findByRole('heading', { name: 'Sari Dewi P' })).toBeInTheDocument();
      expect(screen.getByText('@sari')).toBeInTheDocument();
      expect(screen.getByText('Guru @ SMA 1')).toBeInTheDocument();
      expect(screen.getByText('Lahir: 1994-07-03')).toBeInTheDocument();
      // The posts request must be present before the order is compared: indexOf gives -1 for a
      // missing entry, and the comparison would then fail too early.
      await waitFor(() => expect(pathsOf(sent)).toContain('GET /api/posts?user_id=3&page=1'));
      const order = pathsOf(sent);
      expect(order.indexOf('GET /api/auth/me')).toBeLessThan(
        order.indexOf('GET /api/posts?user_id=3&page=1'),
      );
      expect(localStorage.getItem('user_name')).toBe('Sari Dewi P');
      expect(localStorage.getItem('user_email')).toBe('sari@x.id');
      // localStorage holds strings, so the numeric id 3 comes back as '3'.
      expect(localStorage.getItem('user_id')).toBe('3');
    },
  );

  // The four answers break at different points: the status, the shape of the data, the parsing and
  // the connection itself. All must leave the same screen and the same stored values.
  it.each([
    { outcome: 'a refusal', answer: () => json({ message: 'Gagal' }, 500) },
    { outcome: 'a reply without user', answer: () => json({ status: 'success', data: {} }) },
    { outcome: 'a body that is not JSON', answer: () => new Response('oops', { status: 200 }) },
    {
      outcome: 'no connection',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
    },
  ])('keeps the stored name and stores nothing after $outcome', async ({ answer }) => {
    const sent = renderSignedInFeed({ 'GET /api/auth/me': answer });
    await openProfile();
    // The checks below are mostly about things that must be absent, and would prove little right
    // after the tab opens. This request gives them a point in time to follow.
    await waitFor(() => expect(pathsOf(sent)).toContain('GET /api/notifications?unread=1'));
    expect(screen.getByRole('heading', { name: 'Sari' })).toBeInTheDocument();
    expect(screen.getByText('Belum ada bio.')).toBeInTheDocument();
    // The own posts are unknown, not empty.
    expect(screen.queryByText('Belum ada postingan')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeInTheDocument();
    // Matches on the beginning only, so a posts request for whatever user id or page would count.
    expect(pathsOf(sent).some((p) => p.startsWith('GET /api/posts?user_id'))).toBe(false);
    // No id may be stored from a failed load, while the name that was there before has to survive.
    expect(localStorage.getItem('user_id')).toBeNull();
    expect(localStorage.getItem('user_name')).toBe('Sari');
  });
});

describe('PUT /api/users/:id from the edit sheet', () => {
  it('refuses a name of spaces without sending anything', async () => {
    const sent = renderSignedInFeed({});
    const { user, sheet } = await openEditor();
    // Taken once the sheet is open, so the requests that loaded the profile are not counted
    // against the save.
    const before = sent.length;
    await user.clear(within(sheet).getByLabelText('Nama Lengkap'));
    // Three spaces are not an empty string, so this passes only if the name is trimmed before it
    // is checked.
    await user.type(within(sheet).getByLabelText('Nama Lengkap'), '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Nama tidak boleh kosong');
    expect(sent.length).toBe(before);
    expect(screen.getByRole('dialog', { name: 'Edit Profil' })).toBeInTheDocument();
  });

  it('sends the trimmed texts and the picked birthday, then reloads the profile and closes', async () => {
    // Switches the profile answer once the PUT has arrived. The PUT itself replies with the
    // unchanged member, so the new city is not to be had from that reply.
    let saved = false;
    const sent = renderSignedInFeed({
      'PUT /api/users/3': () => {
        saved = true;
        return json({ status: 'success', data: { user: me } });
      },
      'GET /api/auth/me': () =>
        json({ status: 'success', data: { user: saved ? { ...me, city: 'Bogor' } : me } }),
    });
    const { user, sheet } = await openEditor();
    const field = (label: string) => within(sheet).getByLabelText(label);
    // Typing appends to what is there: the name becomes 'Sari Dewi' plus two spaces and must be
    // sent as 'Sari Dewi', just as ' Bogor ' must be sent as 'Bogor'.
    await user.type(field('Nama Lengkap'), '  ');
    await user.clear(field('Kota Asal'));
    await user.type(field('Kota Asal'), ' Bogor ');
    await user.clear(field('Perusahaan'));
    const date = field('Tanggal Lahir');
    expect(date).toHaveValue('1994-07-03');
    // Sets the date in one step, in the year-month-day form that a date input uses for its value.
    fireEvent.change(date, { target: { value: '1990-03-05' } });
    await user.click(within(sheet).getByRole('button', { name: 'Simpan' }));

    expect(await screen.findByText('Profil berhasil diperbarui!')).toBeInTheDocument();
    const put = sent.find((r) => r.method === 'PUT');
    expect(put?.url).toBe(`${location.origin}/api/users/3`);
    // Comparing the JSON text is stricter than toEqual: it also fixes the order of the keys and
    // would notice an undefined field. The cleared company has to be sent as an empty string, not
    // left out.
    expect(JSON.stringify(put?.body)).toBe(
      JSON.stringify({
        name: 'Sari Dewi',
        nickname: 'Sari',
        bio: 'Alumni 2010',
        city: 'Bogor',
        job: 'Guru',
        company: '',
        quote: '',
        born_date: '1990-03-05',
      }),
    );
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Edit Profil' })).not.toBeInTheDocument(),
    );
    expect(screen.getByText('Bogor')).toBeInTheDocument();
    // Cuts away the requests made while loading. What remains must match in full: one save, then
    // the profile, then the own posts.
    const afterSave = pathsOf(sent).slice(pathsOf(sent).indexOf('PUT /api/users/3'));
    expect(afterSave).toEqual([
      'PUT /api/users/3',
      'GET /api/auth/me',
      'GET /api/posts?user_id=3&page=1',
    ]);
  });

  it('sends no birthday as null, and the picker then opens on 1 January 2000', async () => {
    const sent = renderSignedInFeed({
      'GET /api/auth/me': () =>
        json({ status: 'success', data: { user: { ...me, born_date: null } } }),
      'PUT /api/users/3': () => json({ status: 'success' }),
    });
    const { user, sheet } = await openEditor();
    expect(within(sheet).getByText('Pilih Tanggal Lahir')).toBeInTheDocument();
    // The input shows a date although none was chosen. That starting date must not be taken for a
    // choice, so saving without touching it still sends null.
    expect(within(sheet).getByLabelText('Tanggal Lahir')).toHaveValue('2000-01-01');
    await user.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Profil berhasil diperbarui!');
    // Looks at the birthday alone. Null has to be sent explicitly; a missing key would not match.
    expect(sent.find((r) => r.method === 'PUT')?.body).toMatchObject({ born_date: null });
  });

  it('uploads only the picked banner after the texts', async () => {
    vi.mocked(pickFile).mockResolvedValueOnce({
      file: new Blob(['jpeg'], { type: 'image/jpeg' }),
      name: 'pantai.jpg',
    });
    const sent = renderSignedInFeed({
      'PUT /api/users/3': () => json({ status: 'success' }),
      'POST /api/users/3/banner-photo': () => json({ status: 'success' }),
    });
    const { user, sheet } = await openEditor();
    await user.click(within(sheet).getByRole('button', { name: 'Pilih foto banner' }));
    await user.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Profil berhasil diperbarui!');
    const writes = sent.filter((r) => r.method !== 'GET');
    // The whole list is compared, which also rules out an upload to the profile photo address.
    expect(writes.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/users/3',
      '/api/users/3/banner-photo',
    ]);
    const form = writes[1]?.body as FormData;
    expect((form.get('banner_photo') as File).name).toBe('pantai.jpg');
    // An exact match, so a Content-Type header would fail it. For form data the browser has to set
    // that header itself, because it contains the boundary between the parts.
    expect(writes[1]?.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok-9',
    });
  });

  // Where the reason comes from: the message when there is only that, a fixed text when the reply
  // is empty, and the field's own error when both are given. In the third case 'File harus berupa
  // gambar.' wins over 'Data tidak valid'.
  it.each([
    {
      answer: { message: 'Foto terlalu besar' },
      notice: 'Info profil tersimpan, tetapi foto profil gagal disimpan: Foto terlalu besar',
    },
    {
      answer: {},
      notice:
        'Info profil tersimpan, tetapi foto profil gagal disimpan: Gagal mengunggah foto profil',
    },
    {
      answer: { message: 'Data tidak valid', errors: { photo: ['File harus berupa gambar.'] } },
      notice: 'Info profil tersimpan, tetapi foto profil gagal disimpan: File harus berupa gambar.',
    },
  ])('stops at a refused photo and keeps the sheet open: $notice', async ({ answer, notice }) => {
    // The picks are handed out in call order, so the banner button must be clicked first below to
    // receive banner.jpg.
    vi.mocked(pickFile)
      .mockResolvedValueOnce({ file: new Blob(['b']), name: 'banner.jpg' })
      .mockResolvedValueOnce({ file: new Blob(['p']), name: 'saya.jpg' });
    const sent = renderSignedInFeed({
      'PUT /api/users/3': () => json({ status: 'success' }),
      'POST /api/users/3/photo': () => json(answer, 422),
    });
    const { user, sheet } = await openEditor();
    await user.click(within(sheet).getByRole('button', { name: 'Pilih foto banner' }));
    await user.click(within(sheet).getByRole('button', { name: 'Pilih foto profil' }));
    await user.type(within(sheet).getByLabelText('Bio'), '!');
    await user.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
    // The photo goes before the banner although the banner was picked first. Once the photo is
    // refused, no banner request may follow.
    expect(pathsOf(sent).filter((p) => !p.startsWith('GET'))).toEqual([
      'PUT /api/users/3',
      'POST /api/users/3/photo',
    ]);
    expect(screen.getByRole('dialog', { name: 'Edit Profil' })).toBeInTheDocument();
    // The added '!' shows that the typed text is still in the form and was not replaced by the
    // loaded profile.
    expect(within(sheet).getByLabelText('Bio')).toHaveValue('Alumni 2010!');
    expect(within(sheet).getByRole('button', { name: 'Simpan' })).toBeInTheDocument();
  });

  it('shows what the backend holds after the texts were saved and the banner refused', async () => {
    vi.mocked(pickFile)
      .mockResolvedValueOnce({ file: new Blob(['b']), name: 'banner.jpg' })
      .mockResolvedValueOnce({ file: new Blob(['p']), name: 'saya.jpg' });
    // As the texts are saved before the banner is refused, the profile answer has to change even
    // though the save as a whole fails.
    let saved = false;
    const sent = renderSignedInFeed({
      'PUT /api/users/3': () => {
        saved = true;
        return json({ status: 'success' });
      },
      'GET /api/auth/me': () =>
        json({ status: 'success', data: { user: saved ? { ...me, city: 'Bogor' } : me } }),
      'POST /api/users/3/photo': () => json({ status: 'success' }),
      'POST /api/users/3/banner-photo': () => json({ message: 'Banner terlalu besar' }, 422),
    });
    const { user, sheet } = await openEditor();
    await user.click(within(sheet).getByRole('button', { name: 'Pilih foto banner' }));
    await user.click(within(sheet).getByRole('button', { name: 'Pilih foto profil' }));
    await user.clear(within(sheet).getByLabelText('Kota Asal'));
    await user.type(within(sheet).getByLabelText('Kota Asal'), 'Bogor');
    await user.click(within(sheet).getByRole('button', { name: 'Simpan' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Info profil dan foto profil tersimpan, tetapi foto banner gagal disimpan: Banner terlalu besar',
    );
    // Behind the sheet, the profile as saved.
    expect(await screen.findByText('Bogor')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Edit Profil' })).toBeInTheDocument();

    // Another "Simpan" sends the banner again, not the photo already taken.
    const before = sent.length;
    // The texts are sent again on the second try, as the PUT opens each save; only the uploads
    // depend on what is still outstanding.
    await user.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    await waitFor(() =>
      expect(pathsOf(sent.slice(before)).filter((p) => !p.startsWith('GET'))).toEqual([
        'PUT /api/users/3',
        'POST /api/users/3/banner-photo',
      ]),
    );
  });
});

describe('the edit sheet when the session ends', () => {
  it('keeps the unsaved texts for the member who typed them, once', async () => {
    // Starts the app afresh for the given member. The earlier tree is unmounted first, since two
    // apps in one document would make the role queries find everything twice. Both members share
    // all profile values except the id, so only the id can decide who gets the unsaved texts.
    const session = (memberId: number) => {
      cleanup();
      renderSignedInFeed({
        'GET /api/auth/me': () =>
          json({ status: 'success', data: { user: { ...me, id: memberId } } }),
        'PUT /api/users/3': () => json({ message: 'Unauthenticated.' }, 401),
        'GET /api/posts?user_id=4&page=1': () => json({ status: 'success', data: [] }),
      });
    };
    // Takes the sheet as an argument because each session, and each reopening, brings a new dialog
    // element.
    const bio = (sheet: HTMLElement) => within(sheet).getByLabelText('Bio');

    session(3);
    let { user, sheet } = await openEditor();
    await user.clear(bio(sheet));
    await user.type(bio(sheet), 'Bio yang belum tersimpan');
    fireEvent.change(within(sheet).getByLabelText('Tanggal Lahir'), {
      target: { value: '1990-03-05' },
    });
    // The save is answered with 401, which ends the session and leads to the welcome screen while
    // the typed texts are still unsaved.
    await user.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByRole('heading', { name: 'Selamat Datang' })).toBeInTheDocument();

    // Another member on the same phone finds their own profile.
    session(4);
    ({ sheet } = await openEditor());
    expect(bio(sheet)).toHaveValue('Alumni 2010');

    session(3);
    ({ user, sheet } = await openEditor());
    // The sheet may show the profile's own bio for a moment before the kept texts are filled in,
    // hence the wait.
    await waitFor(() => expect(bio(sheet)).toHaveValue('Bio yang belum tersimpan'));
    expect(within(sheet).getByLabelText('Tanggal Lahir')).toHaveValue('1990-03-05');
    // A field that was not edited still shows the profile's value next to the restored ones.
    expect(within(sheet).getByLabelText('Kota Asal')).toHaveValue('Bandung');

    // Given back once: closed and opened again, the sheet starts from the profile.
    await user.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Edit Profil' }));
    // The earlier sheet has left the document, so the variable has to be pointed at the new one
    // before its bio is read.
    sheet = await screen.findByRole('dialog', { name: 'Edit Profil' });
    expect(bio(sheet)).toHaveValue('Alumni 2010');
  });

  // The counterpart to the test above: the same 401, but with nothing typed. Without a difference
  // from the profile there is nothing to give back later.
  it('keeps nothing of a sheet left unchanged', async () => {
    renderSignedInFeed({ 'PUT /api/users/3': () => json({ message: 'Unauthenticated.' }, 401) });
    const { user, sheet } = await openEditor();
    await user.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByRole('heading', { name: 'Selamat Datang' })).toBeInTheDocument();
    // getItem returns null for a key that does not exist, so even an empty draft would fail here.
    expect(localStorage.getItem('profile_draft')).toBeNull();
  });
});
