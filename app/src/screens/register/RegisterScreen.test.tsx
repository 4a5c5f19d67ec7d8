/*
 * Drives the registration screen as a member would, by typing, pressing and reading what appears,
 * with the backend replaced by stubbed routes. The helpers open the screen with its classes
 * loaded, fill the form and press the button; the recorded requests then show what was sent, or
 * that nothing was. The cases cover the class chips, the outcomes of the registration request and
 * the checks made before it. Some tests set up the stub themselves, because they need a failing
 * class list or the whole app around the screen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { json, stubFetch, text, type SentRequest } from '../../test/fake-fetch.ts';
import { renderApp, renderScreen } from '../../test/render-app.tsx';
import { RegisterScreen } from './RegisterScreen.tsx';

/**
 * One ordinary class, one without an id, which can be shown but not chosen, and one without a
 * name, which gets a default label.
 */
const classes = [
  { id: 7.0, name: '2015', description: null },
  { id: null, name: 'Tanpa id', description: null },
  { id: 9, name: null, description: null },
];

/**
 * Passes every field check; the password has exactly the minimum of 8 characters. Tests spread it
 * and spoil one field.
 */
const valid = {
  name: 'Budi Santoso',
  email: 'budi@x.id',
  password: 'rahasia1',
  confirmation: 'rahasia1',
};

/**
 * The stub goes in before the render because the screen asks for the classes as soon as it mounts.
 * Waiting for the radio group means that a test starts with the chips in place. Routes given by
 * the test are spread last, so they can also replace the default class list.
 */
async function open(routes: Parameters<typeof stubFetch>[0] = {}) {
  const sent = stubFetch({
    'GET /api/classrooms': () => json({ status: 'success', data: classes }),
    ...routes,
  });
  const user = userEvent.setup();
  renderScreen(() => <RegisterScreen />);
  await screen.findByRole('radiogroup');
  return { sent, user };
}

async function fill(
  user: ReturnType<typeof userEvent.setup>,
  fields: Partial<typeof valid> = valid,
) {
  const form = within(screen.getByRole('form', { name: 'Daftar' }));
  const labels = {
    name: 'Nama Lengkap',
    email: 'Email',
    password: 'Kata Sandi',
    confirmation: 'Konfirmasi Sandi',
  } as const;
  for (const [key, label] of Object.entries(labels)) {
    // A missing or empty value is skipped, which leaves that field as it is, so a case with name
    // '' submits an untouched name field.
    const value = fields[key as keyof typeof valid];
    if (value) await user.type(form.getByLabelText(label), value);
  }
}

const submit = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: /Daftar Sekarang/ }));

/**
 * Leaves out the request for the classes, which is recorded too, so that a length of 0 means no
 * registration was tried.
 */
const registrations = (sent: SentRequest[]) =>
  sent.filter((r) => r.url.endsWith('/api/auth/register'));

describe('RegisterScreen classroom picker', () => {
  it('shows a chip per class, "Kelas" for a class without a name', async () => {
    await open();
    expect(screen.getAllByRole('radio').map((chip) => chip.textContent)).toEqual([
      '2015',
      'Tanpa id',
      'Kelas',
    ]);
  });

  // The form is filled correctly in both cases, so the class is the only thing left to refuse.
  it.each([
    { name: 'no class', choose: null },
    { name: 'a class without an id', choose: 'Tanpa id' },
  ])('refuses $name with "Kelas wajib dipilih" and sends nothing', async ({ choose }) => {
    const { sent, user } = await open();
    await fill(user);
    if (choose) await user.click(screen.getByRole('radio', { name: choose }));
    // Checked after the press: the chip without an id stays unchecked even when it was clicked.
    expect(screen.getByRole('radio', { name: 'Tanpa id' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await submit(user);
    expect(await screen.findByText('Kelas wajib dipilih')).toBeInTheDocument();
    expect(registrations(sent)).toHaveLength(0);
  });

  it('offers a retry box when the list fails, and loads again from it', async () => {
    // The route reads this flag at each request, so changing it between the first load and the
    // retry makes the same stub answer differently.
    let fail = true;
    stubFetch({
      'GET /api/classrooms': () =>
        fail ? text('oops', 500) : json({ status: 'success', data: classes }),
    });
    const user = userEvent.setup();
    renderScreen(() => <RegisterScreen />);
    const retry = await screen.findByRole('button', { name: /Gagal memuat kelas/ });
    fail = false;
    await user.click(retry);
    expect(await screen.findAllByRole('radio')).toHaveLength(3);
  });
});

describe('POST /api/auth/register', () => {
  it('registers a class id of 7.0 as 7 and shows the success dialog', async () => {
    const { sent, user } = await open({
      'POST /api/auth/register': () => json({ status: 'success', message: 'Terdaftar!' }, 201),
    });
    // The outer spaces are there to show that the name is trimmed before it is sent.
    await fill(user, { ...valid, name: ' Budi Santoso ' });
    await user.click(screen.getByRole('radio', { name: '2015' }));
    await submit(user);
    const dialog = await screen.findByRole('dialog', { name: '🎉 Pendaftaran Berhasil' });
    expect(dialog).toHaveTextContent('Terdaftar!');
    expect(registrations(sent)[0]?.body).toEqual({
      name: 'Budi Santoso',
      email: 'budi@x.id',
      password: 'rahasia1',
      password_confirmation: 'rahasia1',
      classroom_id: 7,
    });
  });

  it('returns to the login screen from the success dialog', async () => {
    stubFetch({
      'GET /api/classrooms': () => json({ status: 'success', data: classes }),
      'POST /api/auth/register': () => json({ status: 'success' }, 201),
    });
    const user = userEvent.setup();
    // The whole app is rendered here, starting signed out, because going back needs the login
    // screen the member came from.
    renderApp('/', { signedIn: false });
    await user.click(screen.getByRole('button', { name: 'Daftar di sini' }));
    await screen.findByRole('radiogroup');
    await fill(user);
    await user.click(screen.getByRole('radio', { name: '2015' }));
    await submit(user);
    await user.click(await screen.findByRole('button', { name: 'Siap, Kembali ke Login' }));
    expect(await screen.findByRole('heading', { name: 'Selamat Datang' })).toBeVisible();
    // Seeing the login heading is not enough; the registration screen must also be gone.
    expect(screen.queryByRole('heading', { name: 'Buat Akun' })).not.toBeInTheDocument();
  });

  it('keeps the success dialog open on Escape', async () => {
    const { user } = await open({
      'POST /api/auth/register': () => json({ status: 'success' }, 201),
    });
    await fill(user);
    await user.click(screen.getByRole('radio', { name: '2015' }));
    await submit(user);
    // The reply has no message, so the dialog shows the screen's own text. Waiting for it makes
    // sure the dialog is open before Escape is pressed.
    await screen.findByText(/Harap tunggu persetujuan dari admin/);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // In each case the member chose a class and filled the form correctly, so the reply alone
  // decides. The alert must hold exactly the expected text, and no success dialog may appear.
  it.each([
    {
      name: '200 with status "success"',
      // The body says success, but registration counts only with a 201.
      reply: () => json({ status: 'success', message: 'Sudah terdaftar' }, 200),
      shown: 'Sudah terdaftar',
    },
    {
      name: 'errors whose first member is an empty list',
      // Only the first member of errors is looked at: email has no text, so the general message is
      // shown and the 'x' under name is not.
      reply: () => json({ message: 'Data tidak valid', errors: { email: [], name: ['x'] } }, 422),
      shown: 'Data tidak valid',
    },
    {
      name: 'errors with a first message',
      reply: () =>
        json({ message: 'Data tidak valid', errors: { email: ['Email sudah dipakai'] } }, 422),
      shown: 'Email sudah dipakai',
    },
    {
      name: 'a refusal without a message',
      reply: () => json({}, 500),
      shown: 'Pendaftaran gagal.',
    },
    {
      name: 'a reply that is not JSON',
      // A body that cannot be read as JSON is reported like a lost connection, although a 502 did
      // arrive.
      reply: () => text('Bad gateway', 502),
      shown: 'Tidak dapat terhubung ke server.\nPeriksa koneksi internet Anda dan coba lagi.',
    },
  ])('treats $name as a failure', async ({ reply, shown }) => {
    const { user } = await open({ 'POST /api/auth/register': reply });
    await fill(user);
    await user.click(screen.getByRole('radio', { name: '2015' }));
    await submit(user);
    expect((await screen.findByRole('alert')).textContent).toBe(shown);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('RegisterScreen validation', () => {
  // Each case breaks one rule only. The short password 'rahasia' has 7 characters and is repeated
  // in the confirmation, so a mismatch cannot be what stops it.
  it.each([
    { fields: { ...valid, name: '' }, message: 'Nama tidak boleh kosong' },
    { fields: { ...valid, email: 'budi' }, message: 'Format email tidak valid' },
    {
      fields: { ...valid, password: 'rahasia', confirmation: 'rahasia' },
      message: 'Kata sandi minimal 8 karakter',
    },
    { fields: { ...valid, confirmation: '' }, message: 'Konfirmasi kata sandi tidak boleh kosong' },
  ])('shows "$message" and sends nothing', async ({ fields, message }) => {
    const { sent, user } = await open();
    await fill(user, fields);
    // The class is checked before the fields, so without this choice the field messages would not
    // be reached.
    await user.click(screen.getByRole('radio', { name: '2015' }));
    await submit(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(registrations(sent)).toHaveLength(0);
  });

  it('compares the confirmation with the password as it stands at the press', async () => {
    const { sent, user } = await open({
      'POST /api/auth/register': () => json({ status: 'success' }, 201),
    });
    await fill(user);
    // Typing adds to the end: the password is now 'rahasia1X' while the confirmation is still
    // 'rahasia1'.
    await user.type(screen.getByLabelText('Kata Sandi'), 'X');
    await user.click(screen.getByRole('radio', { name: '2015' }));
    await submit(user);
    expect(await screen.findByText('Konfirmasi kata sandi tidak cocok')).toBeInTheDocument();
    expect(registrations(sent)).toHaveLength(0);

    // Makes the two equal again, which also shows that a refused press does not block the next
    // one.
    await user.type(screen.getByLabelText('Konfirmasi Sandi'), 'X');
    await submit(user);
    await waitFor(() => expect(registrations(sent)).toHaveLength(1));
  });
});
