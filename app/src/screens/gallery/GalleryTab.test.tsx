/*
 * Drives the gallery through the whole rendered app against stubbed replies: the grid, the detail
 * sheet and its address, comments, deletion and upload. A test renders the signed-in app, usually
 * opens the tab by a click, acts as the member would, and then checks both the screen and the list
 * of requests sent. The photo picker is the one module mocked here, so an upload test must queue a
 * photo before it presses the pick button.
 */
import type * as Picker from '../../platform/picker.ts';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Memory, MemoryPageReply } from '@tarvel/contract/gallery';
import type { Comment } from '@tarvel/contract/comments';
import { hang, json, type SentRequest } from '../../test/fake-fetch.ts';
import { pickFile } from '../../platform/picker.ts';
import { me, pathsOf, renderSignedInFeed } from '../feed/feed-test-setup.tsx';

// Vitest hoists this call above the imports, so the app gets the mocked `pickFile` too. The rest
// of the picker module stays real.
vi.mock('../../platform/picker.ts', async (original) => ({
  ...(await original<typeof Picker>()),
  pickFile: vi.fn(),
}));

/**
 * By default someone else's memory: the uploader has id 5, the signed-in member id 3. The member
 * is tagged in it, though, which the tag tests build on. A test that needs an own memory overrides
 * `uploader`.
 */
const memory = (overrides: Partial<Memory> = {}): Memory => ({
  id: 11,
  photo_url: '/media/gallery/11.jpg',
  thumbnail_url: '/media/gallery/11-t.jpg',
  caption: 'Reuni akbar',
  uploader: { id: 5, name: 'Bima Sakti', photo_url: null, role: 'member' },
  created_at: '2 jam yang lalu',
  comments_count: 3,
  tagged_users: [{ id: 3, name: 'Sari Dewi', nickname: 'Sari', photo_url: null, role: 'member' }],
  ...overrides,
});

/**
 * Page 1 of 1 without a cursor, so the reply describes a complete gallery.
 */
const pageBody = (memories: Memory[]): MemoryPageReply => ({
  status: 'success',
  data: memories,
  meta: { current_page: 1, last_page: 1, per_page: 30, total: memories.length, next_cursor: null },
});

/**
 * Gives a responder, not a reply: each request gets a newly built answer, which matters where the
 * gallery loads more than once.
 */
const page = (memories: Memory[]) => () => json(pageBody(memories));

/**
 * Waits for the heading only. The list may still be loading on return, so callers wait for the
 * grid or the text they need.
 */
async function openGallery() {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('tab', { name: 'Gallery' }));
  await screen.findByRole('heading', { name: 'Galeri Memori' });
  return user;
}

/**
 * `grid` and `detail` do not wait and throw when the element is absent, so they belong after a
 * step that has made it appear.
 */
const grid = () => screen.getByRole('list', { name: 'Memori' });
const detail = () => screen.getByRole('dialog', { name: 'Detail memori' });
/**
 * Compares the whole method and path, so "GET /api/gallery/11/comments" or "POST /api/gallery"
 * does not count as a load of the list.
 */
const galleryLoads = (sent: SentRequest[]) =>
  pathsOf(sent).filter((p) => p === 'GET /api/gallery').length;

// jsdom lays nothing out, so it has no scrolling to do.
Element.prototype.scrollTo ??= () => {};

// Drops a queued photo that a test did not use as well as the recorded calls, so neither reaches
// the next test.
afterEach(() => vi.mocked(pickFile).mockReset());

describe('Gallery tab', () => {
  // The second memory has no thumbnail, uploader, comment count or tags, and its caption is empty.
  it('shows the small rendition on each tile and the defaults of a sparse memory', async () => {
    renderSignedInFeed({
      'GET /api/gallery': page([
        memory(),
        { id: 12, photo_url: '/media/gallery/12.jpg', caption: '' },
      ]),
    });
    const user = await openGallery();
    const tiles = within(await screen.findByRole('list', { name: 'Memori' })).getAllByRole(
      'button',
    );
    // `textContent` joins the caption and the uploader line without a space. The empty caption
    // becomes "No caption" and the missing uploader "User".
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Reuni akbarOleh: Bima Sakti',
      'No captionOleh: User',
    ]);
    const images = grid().querySelectorAll('img');
    // Memory 12 has no thumbnail and falls back to its full photo. The attribute is read as
    // rendered, so the origin in it was added by the app and not by the DOM resolving a relative
    // path.
    expect([...images].map((img) => img.getAttribute('src'))).toEqual([
      'http://localhost:3000/media/gallery/11-t.jpg',
      'http://localhost:3000/media/gallery/12.jpg',
    ]);

    // The sheet has its own text for an empty caption, different from the one on the tile. A
    // missing comment count reads as 0, and without tags the heading is left out as well.
    await user.click(tiles[1] as HTMLElement);
    expect(within(detail()).getByText('Tidak ada keterangan.')).toBeInTheDocument();
    expect(within(detail()).getByRole('button', { name: 'Komentar (0)' })).toBeInTheDocument();
    expect(within(detail()).queryByText('Anggota Terkait')).toBeNull();
  });

  it('opens the full photo with tags, and a delete button only on own memories', async () => {
    renderSignedInFeed({
      'GET /api/gallery': page([
        memory(),
        memory({ id: 13, uploader: { id: me.id, name: me.name, photo_url: null, role: 'member' } }),
      ]),
    });
    const user = await openGallery();
    // Tiles come in the order of the reply: memory 11 of member 5 first, then memory 13 of the
    // signed-in member.
    const [others, own] = within(await screen.findByRole('list', { name: 'Memori' })).getAllByRole(
      'button',
    );

    await user.click(others as HTMLElement);
    const sheet = detail();
    expect(within(sheet).getByRole('img', { name: 'Reuni akbar' })).toHaveAttribute(
      'src',
      'http://localhost:3000/media/gallery/11.jpg',
    );
    expect(
      within(within(sheet).getByRole('list', { name: 'Anggota Terkait' })).getByText('Sari Dewi'),
    ).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Komentar (3)' })).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Hapus memori' })).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Laporkan memori' })).toBeInTheDocument();
    // The first sheet has to go before the second opens, since `detail` throws when two dialogs
    // match.
    await user.keyboard('{Escape}');

    await user.click(own as HTMLElement);
    // Waited for, because the member's id in the feed state is 0 until the profile reply brings
    // the 3 that matches this uploader.
    expect(
      await within(detail()).findByRole('button', { name: 'Hapus memori' }),
    ).toBeInTheDocument();
    expect(within(detail()).queryByRole('button', { name: 'Laporkan memori' })).toBeNull();
  });

  it('takes only the member’s own tag off, and the sheet shows the memory without it', async () => {
    const tono = {
      id: 7,
      name: 'Tono',
      nickname: 'Tono',
      photo_url: null,
      role: 'member' as const,
    };
    // Two tags, the member's own (id 3) and Tono's (id 7), so that taking off one can be told
    // apart from clearing the list.
    const both = memory({ tagged_users: [...(memory().tagged_users ?? []), tono] });
    // The list reply keeps both tags throughout, so a reload of the gallery could not be what
    // makes the chip disappear.
    const sent = renderSignedInFeed({
      'GET /api/gallery': page([both]),
      'DELETE /api/gallery/11/tags/me': () =>
        json({ status: 'success', data: memory({ tagged_users: [tono] }) }),
    });
    const user = await openGallery();
    await user.click(
      within(await screen.findByRole('list', { name: 'Memori' })).getByRole('button'),
    );
    // The chip of a member without a photo begins with initials, hence "SD" directly before "Sari
    // Dewi" in the text expected below.
    const tags = within(detail()).getByRole('list', { name: 'Anggota Terkait' });
    // One button, on the member's own chip.
    expect(
      within(tags)
        .getAllByRole('button')
        .map((b) => b.closest('li')?.textContent),
    ).toEqual(['SDSari Dewi']);
    await user.click(within(tags).getByRole('button', { name: 'Hapus tag saya' }));
    expect(await screen.findByText('Tag Anda dihapus dari memori ini.')).toBeInTheDocument();
    // Looks in the list element found before the press. It must be updated in place: a remounted
    // list would leave this query on a detached node that still holds the old chip.
    await waitFor(() => expect(within(tags).queryByText('Sari Dewi')).toBeNull());
    expect(within(tags).getByText('Tono')).toBeInTheDocument();
    expect(within(detail()).getByText('Reuni akbar')).toBeInTheDocument();
    expect(pathsOf(sent)).toContain('DELETE /api/gallery/11/tags/me');
  });

  it('shows a failure with "Coba Lagi" instead of an empty gallery when the first load fails', async () => {
    // Read when a request arrives, so setting it to false changes the answer to the retry without
    // rendering again.
    let fail = true;
    renderSignedInFeed({
      'GET /api/gallery': () =>
        fail ? json({ message: 'Server sibuk' }, 500) : page([memory()])(),
    });
    const user = await openGallery();
    expect(await screen.findByText('Galeri gagal dimuat.')).toBeInTheDocument();
    expect(screen.queryByText('Galeri masih kosong')).toBeNull();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('list', { name: 'Memori' })).toBeInTheDocument();
  });

  // Each case spoils a single field of an otherwise valid memory. One bad record is enough to make
  // the whole page count as failed.
  it.each([
    ['a memory without an id', [{ ...memory(), id: undefined }]],
    ['a caption that is not text', [{ ...memory(), caption: 5 }]],
    ['an uploader that is not an object', [{ ...memory(), uploader: 'Bima' }]],
    ['tags that are not a list', [{ ...memory(), tagged_users: {} }]],
  ])('shows a page with %s as a failure, never as an empty gallery', async (_case, data) => {
    // `data` is spread in last and replaces the empty list, which also lets these records past the
    // `Memory` type.
    renderSignedInFeed({ 'GET /api/gallery': () => json({ ...pageBody([]), data }) });
    await openGallery();
    expect(await screen.findByText('Galeri gagal dimuat.')).toBeInTheDocument();
    expect(screen.queryByText('Galeri masih kosong')).toBeNull();
  });

  it("reloads the gallery when a memory's comments sheet closes", async () => {
    const comments: Comment[] = [];
    const sent = renderSignedInFeed({
      'GET /api/gallery': page([memory()]),
      'GET /api/gallery/11/comments': () => json({ status: 'success', data: comments }),
    });
    const user = await openGallery();
    await user.click(
      within(await screen.findByRole('list', { name: 'Memori' })).getByRole('button'),
    );
    await user.click(within(detail()).getByRole('button', { name: 'Komentar (3)' }));
    const sheet = await screen.findByRole('dialog', { name: 'Komentar' });
    await waitFor(() => expect(pathsOf(sent)).toContain('GET /api/gallery/11/comments'));
    // Counted after the comments have been asked for and just before closing, so the loads made
    // while opening the tab do not matter; closing has to add one.
    const before = galleryLoads(sent);
    await user.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(galleryLoads(sent)).toBe(before + 1));
  });
});

describe('a memory opened at its address', () => {
  // The grid's only memory is 11, so 40 can come only from its own request. Both outcomes must
  // leave the grid loaded behind the sheet.
  it.each([
    { case: 'there', reply: () => json({ status: 'success', data: memory({ id: 40 }) }) },
    { case: 'gone', reply: () => json({ status: 'error', message: 'x' }, 404) },
  ])('asks for the memory the grid lacks and shows it, or that it is $case', async (c) => {
    // The app starts at the memory's address. Nothing clicks the tab, so the address alone has to
    // select Gallery.
    const sent = renderSignedInFeed(
      { 'GET /api/gallery': page([memory()]), 'GET /api/gallery/40': c.reply },
      '/memories/40',
    );
    expect(await screen.findByRole('tab', { name: 'Gallery' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    if (c.case === 'there') {
      expect(await screen.findByRole('dialog', { name: 'Detail memori' })).toBeInTheDocument();
    } else {
      const sheet = await screen.findByRole('dialog', { name: 'Memori tidak ditemukan' });
      expect(within(sheet).getByText(/sudah dihapus/)).toBeInTheDocument();
    }
    expect(await screen.findByRole('list', { name: 'Memori' })).toBeInTheDocument();
    // Asked for once in both cases; the 404 is taken as the answer and not tried again by this
    // point.
    expect(pathsOf(sent).filter((p) => p === 'GET /api/gallery/40')).toHaveLength(1);
  });

  it('goes from the sheet to the comments with the sheet closed behind them', async () => {
    renderSignedInFeed({
      'GET /api/gallery': page([memory()]),
      'GET /api/gallery/11/comments': () => json({ status: 'success', data: [] }),
    });
    const user = await openGallery();
    await user.click(
      within(await screen.findByRole('list', { name: 'Memori' })).getAllByRole('button')[0]!,
    );
    await screen.findByRole('dialog', { name: 'Detail memori' });
    // Opening a tile puts the memory's address in place, just as if the app had been started
    // there.
    expect(location.pathname).toBe('/memories/11');
    await user.click(within(detail()).getByRole('button', { name: /Komentar/ }));
    await screen.findByRole('dialog', { name: /Komentar/ });
    // The address changes asynchronously when the comments open, so both it and the sheet's
    // disappearance are waited for.
    await waitFor(() => expect(location.pathname).toBe('/gallery'));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Detail memori' })).not.toBeInTheDocument(),
    );
    // The comments took the place of the sheet: the back gesture closes them.
    await act(async () => history.back());
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: /Komentar/ })).not.toBeInTheDocument(),
    );
  });
});

describe('deleting a memory', () => {
  // Uploaded by the signed-in member, since the delete button is shown only on own memories.
  const own = memory({ uploader: { id: me.id, name: me.name, photo_url: null, role: 'member' } });

  // Returns right after the confirming press without waiting for the backend, so the caller can
  // look at the screen while the request is still open.
  async function confirmDeletion(user: ReturnType<typeof userEvent.setup>) {
    await user.click(
      within(await screen.findByRole('list', { name: 'Memori' })).getByRole('button'),
    );
    await user.click(within(detail()).getByRole('button', { name: 'Hapus memori' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Memori?' });
    await user.click(within(dialog).getByRole('button', { name: 'Hapus' }));
  }

  it('keeps the grid until the reload after the deletion, then confirms in the success colour', async () => {
    let deleted = false;
    // Set by the DELETE responder; calling it lets the deletion succeed at the moment the test
    // chooses.
    let answer: (() => void) | undefined;
    const sent = renderSignedInFeed({
      'GET /api/gallery': () => page(deleted ? [] : [own])(),
      'DELETE /api/gallery/11': () =>
        new Promise((resolve) => {
          answer = () => {
            // Switched before the reply resolves, so the reload that follows the deletion already
            // gets the empty list.
            deleted = true;
            resolve(json({ status: 'success', message: 'Memori dihapus.' }));
          };
        }),
    });
    const user = await openGallery();
    await confirmDeletion(user);
    // `answer` exists only once the request has arrived. Without this wait, `answer?.()` could
    // silently do nothing and the notice would never come.
    await waitFor(() => expect(pathsOf(sent)).toContain('DELETE /api/gallery/11'));
    // The deletion is unanswered here, so the memory must still be shown.
    expect(grid()).toHaveTextContent('Reuni akbar');
    answer?.();
    const notice = await screen.findByText('✅ Memori berhasil dihapus!');
    expect(notice.className).toMatch(/success/);
    // Checked without waiting: by the time the notice appears, the reloaded and now empty gallery
    // must already be on screen.
    expect(screen.getByText('Galeri masih kosong')).toBeInTheDocument();
  });

  // The server's own message, "Hanya pengunggah", is not shown for a refusal; a fixed text follows
  // the prefix. A rejected `TypeError` is what `fetch` gives when the network fails.
  it.each([
    [
      'a refusal',
      () => json({ message: 'Hanya pengunggah' }, 403),
      'Gagal menghapus memori: Gagal menghapus.',
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('offline')),
      'Gagal menghapus memori: Tidak dapat terhubung ke server.',
    ],
  ])('reports %s in red and keeps the memory', async (_case, reply, text) => {
    renderSignedInFeed({ 'GET /api/gallery': page([own]), 'DELETE /api/gallery/11': reply });
    const user = await openGallery();
    await confirmDeletion(user);
    const notice = await screen.findByText(text);
    expect(notice.className).toMatch(/failure/);
    expect(grid()).toHaveTextContent('Reuni akbar');
  });
});

describe('uploading a memory', () => {
  // A `Blob` carries no file name, so the name travels beside it and has to turn up again in the
  // form that is sent.
  const photo = { file: new Blob(['jpeg bytes'], { type: 'image/jpeg' }), name: 'IMG_7.jpg' };

  // Starts from an empty gallery; `routes` are spread last and may replace that answer as well.
  async function openUpload(routes: Parameters<typeof renderSignedInFeed>[0]) {
    const sent = renderSignedInFeed({ 'GET /api/gallery': page([]), ...routes });
    const user = await openGallery();
    await user.click(screen.getByRole('button', { name: 'Unggah memori' }));
    const sheet = await screen.findByRole('dialog', { name: 'Unggah Memori' });
    return { sent, user, sheet };
  }

  async function pickAndSend(
    { user, sheet }: Awaited<ReturnType<typeof openUpload>>,
    caption: string,
  ) {
    // Queued before the press that calls the picker, and good for one pick only.
    vi.mocked(pickFile).mockResolvedValueOnce(photo);
    await user.click(within(sheet).getByRole('button', { name: 'Pilih Foto dari Galeri' }));
    await within(sheet).findByRole('img', { name: 'Foto yang dipilih' });
    // An empty caption leaves the field untouched.
    if (caption)
      await user.type(
        within(sheet).getByRole('textbox', { name: 'Keterangan (Caption)' }),
        caption,
      );
    await user.click(within(sheet).getByRole('button', { name: 'Bagikan Momen' }));
  }

  // `endsWith` keeps out POSTs to longer paths, such as those below a single memory.
  const uploads = (sent: SentRequest[]) =>
    sent.filter((r) => r.method === 'POST' && r.url.endsWith('/api/gallery'));

  it('refuses to send without a photo', async () => {
    const opened = await openUpload({});
    await opened.user.click(within(opened.sheet).getByRole('button', { name: 'Bagikan Momen' }));
    expect(await screen.findByText('Pilih foto terlebih dahulu!')).toBeInTheDocument();
    expect(uploads(opened.sent)).toEqual([]);
  });

  // The expected fields are in sending order, caption first. "  Wisuda 2010  " goes out as "Wisuda
  // 2010", while three spaces trim to nothing and the field is left out altogether.
  it.each([
    [
      'a trimmed caption',
      '  Wisuda 2010  ',
      [
        ['caption', 'Wisuda 2010'],
        ['photo', 'IMG_7.jpg'],
      ],
    ],
    ['no caption field for spaces only', '   ', [['photo', 'IMG_7.jpg']]],
  ])(
    'sends %s before the photo, then reloads, closes and confirms',
    async (_case, caption, fields) => {
      const opened = await openUpload({
        'POST /api/gallery': () => json({ status: 'success', data: memory() }, 201),
      });
      await pickAndSend(opened, caption);
      expect(await screen.findByText('✅ Memori berhasil dibagikan!')).toBeInTheDocument();
      const form = uploads(opened.sent)[0]?.body as FormData;
      // A form entry is either text or a file; the file is reduced to its name so that plain pairs
      // can be compared.
      expect(
        [...form.entries()].map(([key, value]) => [
          key,
          typeof value === 'string' ? value : value.name,
        ]),
      ).toEqual(fields);
      // For a `FormData` body the browser writes this header itself, including the boundary
      // between the parts. One set by hand would lack that boundary and the body could not be
      // split.
      expect(uploads(opened.sent)[0]?.headers).not.toHaveProperty('Content-Type');
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Unggah Memori' })).toBeNull(),
      );
      // One load from opening the tab and one after the upload.
      expect(galleryLoads(opened.sent)).toBe(2);
    },
  );

  it('shows the new memory at the top of a grid that was scrolled down', async () => {
    const opened = await openUpload({
      'POST /api/gallery': () => json({ status: 'success', data: memory() }, 201),
    });
    // Found by part of its class name, going up from the heading. The spy is set on this one
    // element and hides the `scrollTo` of the prototype.
    const scroller = screen
      .getByRole('heading', { name: 'Galeri Memori' })
      .closest<HTMLElement>('[class*="scroller"]')!;
    const scrollTo = vi.fn();
    scroller.scrollTo = scrollTo;
    await pickAndSend(opened, '');
    await screen.findByText('✅ Memori berhasil dibagikan!');
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
  });

  // Unlike in a deletion, the server's message is shown when there is one. Only 201 counts as
  // success, so even a 200 that says "success" ends in the general failure text.
  it.each([
    [
      'a refusal with its message',
      () => json({ message: 'File harus berupa foto.' }, 422),
      'Terjadi kesalahan: File harus berupa foto.',
    ],
    ['a refusal without one', () => json({}, 500), 'Terjadi kesalahan: Gagal mengunggah.'],
    [
      'a 200 instead of 201',
      () => json({ status: 'success' }, 200),
      'Terjadi kesalahan: Gagal mengunggah.',
    ],
    [
      'a lost connection',
      () => Promise.reject(new TypeError('offline')),
      'Terjadi kesalahan: Tidak dapat terhubung ke server.',
    ],
  ])('keeps the sheet with its photo and caption after %s', async (_case, reply, text) => {
    const opened = await openUpload({ 'POST /api/gallery': reply });
    await pickAndSend(opened, 'Wisuda');
    expect(await screen.findByText(text)).toBeInTheDocument();
    const sheet = screen.getByRole('dialog', { name: 'Unggah Memori' });
    expect(within(sheet).getByRole('img', { name: 'Foto yang dipilih' })).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox', { name: 'Keterangan (Caption)' })).toHaveValue(
      'Wisuda',
    );
    // The button must be usable again, so the member can retry with the same photo and caption.
    expect(within(sheet).getByRole('button', { name: 'Bagikan Momen' })).not.toHaveAttribute(
      'aria-disabled',
    );
  });

  it('ignores a second press while the upload runs', async () => {
    const opened = await openUpload({ 'POST /api/gallery': (request) => hang(request.signal) });
    await pickAndSend(opened, '');
    // The send button is called "Mengunggah" while the upload runs, so this is a second press on
    // the same control.
    await opened.user.click(within(opened.sheet).getByRole('button', { name: 'Mengunggah' }));
    expect(uploads(opened.sent)).toHaveLength(1);
  });
});
