/*
 * Exercises the class list, the sheet that adds a class and the question before a deletion, all
 * through the full admin screen with stubbed replies. Each test opens the tab, which triggers the
 * first load, and waits for the list before it reads rows or acts on them. Replies held back with
 * deferred let a test look at the state while a request is under way. The rows are then compared
 * to see whether a success changed the list and a failure left it alone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { json, text } from '../../test/fake-fetch.ts';
import { deferred, openAdmin, sentTo } from './admin-test-helpers.tsx';

type User = ReturnType<typeof userEvent.setup>;

/**
 * The second class covers two edge cases at once: quotes inside the name, which the deletion
 * question repeats, and a null description.
 */
const classes = [
  { id: 1, name: 'Angkatan 2019', description: 'Kelas reguler' },
  { id: 2, name: 'Angkatan "Emas"', description: null },
];

/**
 * Gives back a handler instead of a finished reply, so each request gets a new one; a response
 * body can be read only once.
 */
const listReply = (list: unknown) => () => json({ status: 'success', data: list });

/**
 * Defaults come first and the caller's routes after them, so a test can swap the class list for a
 * failing or empty one.
 */
async function openClasses(routes: Parameters<typeof openAdmin>[0] = {}) {
  const opened = openAdmin({
    'GET /api/admin/pending': listReply([]),
    'GET /api/classrooms': listReply(classes),
    ...routes,
  });
  await opened.user.click(screen.getByRole('tab', { name: 'Kelas' }));
  return opened;
}

/**
 * Waits for the list to appear, unlike rowNames, which reads at once and throws when the list is
 * not there yet. Call this one first.
 */
const classList = () => screen.findByRole('list', { name: 'Daftar kelas' });
/**
 * Reads the row labels in document order, so comparisons also check the order of the classes.
 */
const rowNames = () =>
  within(screen.getByRole('list', { name: 'Daftar kelas' }))
    .getAllByRole('listitem')
    .map((row) => row.getAttribute('aria-label'));

describe('AdminScreen class list', () => {
  it('loads on the first visit of its tab only', async () => {
    const { sent, user } = await openClasses();
    await classList();
    expect(rowNames()).toEqual(['Angkatan 2019', 'Angkatan "Emas"']);
    expect(screen.getByText('Kelas reguler')).toBeInTheDocument();
    // Leaving and coming back is the second visit; the single GET counted below shows that it did
    // not load again.
    await user.click(screen.getByRole('tab', { name: 'Pending' }));
    await user.click(screen.getByRole('tab', { name: 'Kelas' }));
    expect(sentTo(sent, 'GET', '/api/classrooms')).toHaveLength(1);
  });

  // A reply without data is treated like an empty list, not like a failed load.
  it.each([
    { name: 'an empty list', reply: listReply([]) },
    { name: 'a reply without data', reply: () => json({ status: 'success' }) },
  ])('shows "Belum ada kelas" for $name', async ({ reply }) => {
    await openClasses({ 'GET /api/classrooms': reply });
    expect(await screen.findByText('Belum ada kelas')).toBeInTheDocument();
    expect(screen.getByText('Tekan tombol + untuk menambahkan kelas baru.')).toBeInTheDocument();
  });

  it('offers "Muat Daftar Kelas" after a failed first load, which loads again', async () => {
    let calls = 0;
    // The first call fails and later ones succeed: the counter becomes 1 on the automatic load and
    // 2 when the button is pressed.
    const { user } = await openClasses({
      'GET /api/classrooms': () => (++calls === 1 ? text('oops', 500) : listReply(classes)()),
    });
    await user.click(await screen.findByRole('button', { name: 'Muat Daftar Kelas' }));
    await classList();
    expect(rowNames()).toHaveLength(2);
  });
});

/**
 * The button that opens the sheet and the one that submits it are both named "Tambah Kelas", so
 * the result is scoped to the dialog.
 */
async function openAddSheet(user: User) {
  await user.click(screen.getByRole('button', { name: 'Tambah Kelas' }));
  return within(await screen.findByRole('dialog', { name: 'Tambah Kelas Baru' }));
}

/**
 * Opens the sheet, fills it in and submits it. An empty argument leaves its field untouched, and
 * the sheet is returned so that the caller can inspect it afterwards.
 */
async function typeClass(user: User, name: string, description = '') {
  const sheet = await openAddSheet(user);
  if (name) await user.type(sheet.getByLabelText('Nama Kelas'), name);
  if (description) await user.type(sheet.getByLabelText('Deskripsi (opsional)'), description);
  await user.click(sheet.getByRole('button', { name: 'Tambah Kelas' }));
  return sheet;
}

describe('AdminScreen add class sheet', () => {
  // The %j prints the name as JSON, which keeps the empty name and the one of spaces apart in the
  // test titles.
  it.each(['', '   '])('refuses the name %j without sending anything', async (name) => {
    const { sent, user } = await openClasses();
    await classList();
    await typeClass(user, name);
    expect(await screen.findByRole('alert')).toHaveTextContent('Nama kelas wajib diisi');
    expect(sentTo(sent, 'POST', '/api/admin/classrooms')).toHaveLength(0);
    // Finding the dialog is not enough to show that it stayed open, so the state on its parent
    // layer is checked too.
    const layer = screen.getByRole('dialog', { name: 'Tambah Kelas Baru' }).parentElement;
    expect(layer).toHaveAttribute('data-state', 'open');
  });

  it('sends the trimmed fields, then adds the new class at the end and closes', async () => {
    // Holding the reply back keeps the sheet in its saving state until release is called.
    const created = deferred();
    const { sent, user } = await openClasses({ 'POST /api/admin/classrooms': created.reply });
    await classList();
    const sheet = await typeClass(user, '  Angkatan 2020  ');

    // The button is marked with aria-disabled, so the second click below tests that a repeated
    // press sends nothing more.
    expect(sheet.getByRole('button', { name: 'Menyimpan...' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await user.click(sheet.getByRole('button', { name: 'Menyimpan...' }));
    expect(sentTo(sent, 'POST', '/api/admin/classrooms')).toHaveLength(1);
    expect(sentTo(sent, 'POST', '/api/admin/classrooms')[0]?.body).toEqual({
      name: 'Angkatan 2020',
      description: '',
    });
    // The reply leaves out the description, and the row must still be added.
    created.release(json({ status: 'success', data: { id: 9, name: 'Angkatan 2020' } }, 201));

    expect(await screen.findByText('✅ Kelas berhasil ditambahkan')).toBeInTheDocument();
    // The stubbed GET still knows only two classes, so the third row has to come from the reply to
    // the POST.
    expect(rowNames()).toEqual(['Angkatan 2019', 'Angkatan "Emas"', 'Angkatan 2020']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    {
      name: 'the first name error',
      // Two messages for the same field: only the first may be shown, and it takes precedence over
      // the general message.
      reply: () =>
        json({ message: 'Invalid', errors: { name: ['Nama sudah dipakai.', 'x'] } }, 422),
      notice: 'Nama sudah dipakai.',
    },
    {
      name: 'the message without errors',
      reply: () => json({ message: 'Data tidak valid.' }, 422),
      notice: 'Data tidak valid.',
    },
    {
      name: 'the default text for a 200 instead of 201',
      // The body looks like a success, but only 201 counts as created, so no row is added.
      reply: () => json({ status: 'success', data: { id: 9, name: 'X' } }),
      notice: 'Gagal menambahkan kelas',
    },
    {
      name: 'the connection text when no reply comes',
      // A rejected promise with a TypeError is how fetch reports a network failure.
      reply: () => Promise.reject(new TypeError('offline')),
      notice: 'Koneksi bermasalah',
    },
  ])('a refused add shows $name and keeps the sheet as typed', async ({ reply, notice }) => {
    const { user } = await openClasses({ 'POST /api/admin/classrooms': reply });
    await classList();
    const sheet = await typeClass(user, 'Angkatan 2019', 'Lagi');
    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
    expect(sheet.getByLabelText('Nama Kelas')).toHaveValue('Angkatan 2019');
    expect(sheet.getByLabelText('Deskripsi (opsional)')).toHaveValue('Lagi');
    // The attribute must be gone again, or the administrator could not send a corrected name.
    expect(sheet.getByRole('button', { name: 'Tambah Kelas' })).not.toHaveAttribute(
      'aria-disabled',
    );
    expect(rowNames()).toHaveLength(2);
  });

  it('opens empty again after being closed with text in it', async () => {
    const { user } = await openClasses();
    await classList();
    const sheet = await openAddSheet(user);
    await user.type(sheet.getByLabelText('Nama Kelas'), 'Setengah');
    await user.keyboard('{Escape}');
    // The sheet has to be gone before it is opened again, otherwise the old dialog could be the
    // one found.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await openAddSheet(user)).getByLabelText('Nama Kelas')).toHaveValue('');
  });
});

/**
 * Every row has a button named "Hapus Kelas", so the click is scoped to the row of the given
 * class. The dialog that opens carries the same name, hence the lookup by role.
 */
async function askToDelete(user: User, name: string) {
  const row = within(within(await classList()).getByRole('listitem', { name }));
  await user.click(row.getByRole('button', { name: 'Hapus Kelas' }));
  return within(await screen.findByRole('dialog', { name: 'Hapus Kelas' }));
}

describe('AdminScreen class deletion', () => {
  it('asks with the class name in straight double quotes', async () => {
    const { user } = await openClasses();
    const dialog = await askToDelete(user, 'Angkatan "Emas"');
    // The name goes in unchanged: its own quotes are neither escaped nor replaced, which gives two
    // closing quotes in a row.
    expect(dialog.getByText(/^Yakin/)).toHaveTextContent(
      'Yakin ingin menghapus kelas "Angkatan "Emas""? Anggota yang terdaftar di kelas ini akan kehilangan kelasnya.',
    );
  });

  it.each([
    {
      name: '"Batal"',
      close: (user: User) => user.click(screen.getByRole('button', { name: 'Batal' })),
    },
    { name: 'Escape', close: (user: User) => user.keyboard('{Escape}') },
  ])('sends nothing when the question is closed with $name', async ({ close }) => {
    const { sent, user } = await openClasses();
    await askToDelete(user, 'Angkatan 2019');
    await close(user);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Filters by method alone, so a deletion sent to any path would be caught.
    expect(sent.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    expect(rowNames()).toHaveLength(2);
  });

  it('shows a spinner on the row while deleting, then removes it', async () => {
    // The deletion stays unanswered until release, which leaves time to look at the busy row.
    const deletion = deferred();
    const { user } = await openClasses({ 'DELETE /api/admin/classrooms/1': deletion.reply });
    const dialog = await askToDelete(user, 'Angkatan 2019');
    await user.click(dialog.getByRole('button', { name: 'Hapus' }));
    const row = screen.getByRole('listitem', { name: 'Angkatan 2019' });
    // The row is still listed at this point but has lost its button, so the same class cannot be
    // deleted twice.
    expect(within(row).queryByRole('button', { name: 'Hapus Kelas' })).toBeNull();
    deletion.release(json({ status: 'success' }));
    expect(await screen.findByText('🗑️ Kelas berhasil dihapus')).toBeInTheDocument();
    expect(rowNames()).toEqual(['Angkatan "Emas"']);
  });

  // Covers a body without text, one with a message and no reply at all; each leads to a different
  // notice, and the class stays in all three.
  it.each([
    { reply: () => json({ status: 'error' }, 500), notice: 'Gagal menghapus kelas' },
    {
      reply: () => json({ message: 'Kelas masih dipakai anggota.' }, 409),
      notice: 'Kelas masih dipakai anggota.',
    },
    { reply: () => Promise.reject(new TypeError('offline')), notice: 'Koneksi bermasalah' },
  ])('keeps the row when the deletion fails: $notice', async ({ reply, notice }) => {
    const { user } = await openClasses({ 'DELETE /api/admin/classrooms/1': reply });
    const dialog = await askToDelete(user, 'Angkatan 2019');
    await user.click(dialog.getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
    const row = screen.getByRole('listitem', { name: 'Angkatan 2019' });
    // The button may return slightly after the notice appears, so its return is awaited.
    await waitFor(() =>
      expect(within(row).getByRole('button', { name: 'Hapus Kelas' })).toBeInTheDocument(),
    );
  });
});
