/*
 * Drives the login screen through the whole rendered app, the way a member would: fields and
 * buttons are found by their visible labels, and results are read from the page, from the requests
 * that the fetch stub records and from localStorage. Stored values and the fetch stub have to be
 * in place before `renderApp`, because the screen reads the store as soon as it mounts and may
 * send a request from there. The tests cover the field rules, the sign-in request with its
 * outcomes, the saved server address, and the start with a token already stored.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { json, stubFetch, text, type SentRequest } from '../../test/fake-fetch.ts';
import { renderApp } from '../../test/render-app.tsx';

/**
 * Compared with the alert's whole text, so the line break counts. A reply that arrives but cannot
 * be used as a session is expected to show this text too.
 */
const CONNECTION = 'Tidak dapat terhubung ke server.\nPeriksa koneksi internet Anda dan coba lagi.';

/**
 * Holds what `signIn` needs for a session: status "success" and a token that is not empty. The
 * test of the store writes expects these same values back, `photo_url` still as a bare path.
 */
const signedIn = {
  status: 'success',
  data: {
    token: 'tok-1',
    user: { id: 5, name: 'Budi', email: 'budi@x.id', photo_url: '/media/b.jpg', role: 'member' },
  },
};

/**
 * Renders the app itself, so a test must stub fetch before calling it. An empty argument leaves
 * its field untouched, which is how the "must not be empty" cases arise. The returned user lets a
 * test go on acting after the first click.
 */
async function fillAndSubmit(email: string, password: string) {
  const user = userEvent.setup();
  renderApp();
  const emailField = screen.getByLabelText('Email');
  if (email) await user.type(emailField, email);
  if (password) await user.type(screen.getByLabelText('Kata Sandi'), password);
  await user.click(screen.getByRole('button', { name: /Masuk Sekarang/ }));
  return user;
}

/** Records every write and removal of the store, in order. */
function recordStoreWrites() {
  const writes: string[] = [];
  // The real methods are taken before the spies replace them. Looked up inside the mocks,
  // `setItem` would be the mock itself and would call itself without end.
  const setItem = Storage.prototype.setItem;
  const removeItem = Storage.prototype.removeItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k, v) {
    writes.push(`set ${k}=${v}`);
    // Passes the write on to the real store, with the storage object as `this`, so the app still
    // reads back what it wrote.
    setItem.call(this, k, v);
  });
  vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, k) {
    writes.push(`remove ${k}`);
    removeItem.call(this, k);
  });
  // The array keeps growing after it is returned; read it once the action under test has finished.
  return writes;
}

describe('LoginScreen validation', () => {
  // The second address is well formed apart from its leading space: the rules test the text as
  // typed, before the trim done for the request. "12345" is one character short of the minimum of
  // 6.
  it.each([
    { email: '', password: 'secret1', message: 'Email tidak boleh kosong' },
    { email: ' a@b.co', password: 'secret1', message: 'Format email tidak valid' },
    { email: 'a@b', password: 'secret1', message: 'Format email tidak valid' },
    { email: 'a@b.co', password: '', message: 'Kata sandi tidak boleh kosong' },
    { email: 'a@b.co', password: '12345', message: 'Kata sandi minimal 6 karakter' },
  ])('"$email" / "$password" shows "$message" and sends nothing', async (c) => {
    const sent = stubFetch({});
    await fillAndSubmit(c.email, c.password);
    expect(await screen.findByText(c.message)).toBeInTheDocument();
    // Counts login requests alone, so another request by the app would not fail a test about
    // validation.
    expect(sent.filter((r) => r.url.endsWith('/api/auth/login'))).toHaveLength(0);
  });

  // The lower bound from its passing side: five characters are refused above, six must reach the
  // server. The 401 keeps the app on the login screen, where the reply's message shows that the
  // round trip is over.
  it('accepts a six-character password', async () => {
    const sent = stubFetch({ 'POST /api/auth/login': () => json({ message: 'Salah' }, 401) });
    await fillAndSubmit('a@b.co', '123456');
    await screen.findByText('Salah');
    expect(sent.at(-1)?.body).toEqual({ email: 'a@b.co', password: '123456' });
  });
});

describe('POST /api/auth/login from the login screen', () => {
  it('stores the session in order, then replaces itself by the main screen', async () => {
    // Stored before the recording starts, so this write is not among the recorded ones.
    localStorage.setItem('saved_email', 'old@x.id');
    stubFetch({ 'POST /api/auth/login': () => json(signedIn) });
    const writes = recordStoreWrites();
    const user = userEvent.setup();
    renderApp();
    // The remembered address is read from the store in an effect after the first render, so the
    // test waits for it before editing the field.
    const emailField = await screen.findByDisplayValue('old@x.id');
    // Typing adds to what a field holds; without this the old address would stay in front of the
    // new one.
    await user.clear(emailField);
    await user.type(emailField, 'budi@x.id');
    await user.type(screen.getByLabelText('Kata Sandi'), 'secret1');
    // "Ingat Saya" started on because an e-mail was remembered; turn it off.
    await user.click(screen.getByRole('checkbox', { name: 'Ingat Saya' }));
    await user.click(screen.getByRole('button', { name: /Masuk Sekarang/ }));

    expect(await screen.findByRole('tablist')).toBeInTheDocument();
    const origin = window.location.origin;
    // Six writes and one removal make up `keepSession`. The slice leaves out whatever the main
    // screen may store after them.
    expect(writes.slice(0, 7)).toEqual([
      'set auth_token=tok-1',
      'set user_name=Budi',
      'set user_email=budi@x.id',
      'set user_id=5',
      'set user_photo_url=/media/b.jpg',
      `set backend_url=${origin}`,
      'remove saved_email',
    ]);
  });

  it('remembers the e-mail while "Ingat Saya" is on', async () => {
    const sent = stubFetch({ 'POST /api/auth/login': () => json(signedIn) });
    const user = userEvent.setup();
    renderApp();
    await user.type(screen.getByLabelText('Email'), 'budi@x.id');
    await user.type(screen.getByLabelText('Kata Sandi'), 'secret1');
    // With no stored address the box starts unticked, so this one click turns it on.
    await user.click(screen.getByRole('checkbox', { name: 'Ingat Saya' }));
    await user.click(screen.getByRole('button', { name: /Masuk Sekarang/ }));
    await screen.findByRole('tablist');
    expect(localStorage.getItem('saved_email')).toBe('budi@x.id');
    expect(sent[0]?.body).toEqual({ email: 'budi@x.id', password: 'secret1' });
  });

  // Two kinds of failure are told apart. A readable reply that is not a 200 with status "success"
  // shows its own message, or the general refusal text if it has none. A reply that cannot be
  // read, or claims success without a usable session, counts as a connection failure.
  it.each([
    {
      name: 'a 500 error page that is not JSON',
      reply: () => text('<h1>500</h1>', 500),
      shown: CONNECTION,
    },
    {
      name: '401 with a message',
      reply: () => json({ message: 'Akun belum disetujui' }, 401),
      shown: 'Akun belum disetujui',
    },
    {
      name: '200 without status "success"',
      reply: () => json({ status: 'error' }),
      shown: 'Gagal masuk. Silakan periksa kembali email & password Anda.',
    },
    {
      name: 'a success reply without a token',
      reply: () => json({ status: 'success', data: { user: {} } }),
      shown: CONNECTION,
    },
    {
      name: 'a success reply whose member has a name that is no text',
      // The token alone would do, but the name fails the schema check, so the whole reply is
      // dropped and no part of it is stored.
      reply: () => json({ status: 'success', data: { token: 'tok-1', user: { name: 5 } } }),
      shown: CONNECTION,
    },
  ])('shows the right error for $name', async ({ reply, shown }) => {
    stubFetch({ 'POST /api/auth/login': reply });
    await fillAndSubmit('a@b.co', 'secret1');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(shown);
    expect(localStorage.getItem('auth_token')).toBeNull();
    // The button must be usable again after a failure, or the member could not retry.
    expect(screen.getByRole('button', { name: /Masuk Sekarang/ })).not.toHaveAttribute(
      'aria-disabled',
    );
  });

  it.each([
    [
      'refused by the security policy',
      true,
      'Aplikasi ini hanya boleh terhubung ke server yang terdaftar untuknya.\nhttps://lain.contoh.id tidak termasuk di antaranya.',
    ],
    ['unreachable', false, CONNECTION],
  ])('tells a server %s by its own text', async (_case, refused, shown) => {
    // Points the app at a server other than the page's own origin before it starts.
    localStorage.setItem('backend_url', 'https://lain.contoh.id');
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        if (refused) {
          // The browser reports the refusal after the request has failed.
          setTimeout(() =>
            document.dispatchEvent(
              Object.assign(new Event('securitypolicyviolation'), {
                blockedURI: url,
                effectiveDirective: 'connect-src',
              }),
            ),
          );
        }
        // Both cases fail with this same error, so the event sent above is all that tells a
        // refusal by the policy from a server that is down.
        throw new TypeError('Failed to fetch');
      }),
    );
    await fillAndSubmit('a@b.co', 'secret1');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(shown);
  });

  it('sends once when the button is tapped twice', async () => {
    // Replaced by the request's `resolve` once the stub is called. Until the test calls it the
    // request stays open, which holds the screen in its busy state.
    let answer: (response: Response) => void = () => {};
    const sent = stubFetch({
      'POST /api/auth/login': () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    const user = await fillAndSubmit('a@b.co', 'secret1');
    const busy = screen.getByRole('button', { name: /Sedang Masuk/ });
    // `aria-disabled` does not keep a browser from delivering clicks, so the second tap below
    // really reaches the button.
    expect(busy).toHaveAttribute('aria-disabled', 'true');
    await user.click(busy);
    answer(json({ message: 'Salah' }, 401));
    await screen.findByText('Salah');
    expect(sent.filter((r: SentRequest) => r.url.endsWith('/api/auth/login'))).toHaveLength(1);
  });

  it('sends to the address saved in the settings panel', async () => {
    const sent = stubFetch({});
    const user = userEvent.setup();
    renderApp();
    await user.click(screen.getByRole('button', { name: 'Pengaturan server' }));
    const address = screen.getByLabelText('Alamat server');
    await user.clear(address);
    // The spaces around the address must be gone from the notice, the store and the request URL.
    await user.type(address, ' http://127.0.0.1:8001 ');
    await user.click(screen.getByRole('button', { name: 'Simpan Konfigurasi' }));
    expect(
      await screen.findByText('Server backend berhasil disimpan ke: http://127.0.0.1:8001'),
    ).toBeInTheDocument();
    expect(localStorage.getItem('backend_url')).toBe('http://127.0.0.1:8001');
    expect(screen.queryByLabelText('Alamat server')).not.toBeInTheDocument();

    await user.type(screen.getByLabelText('Email'), 'a@b.co');
    await user.type(screen.getByLabelText('Kata Sandi'), 'secret1');
    await user.click(screen.getByRole('button', { name: /Masuk Sekarang/ }));
    // No login route is stubbed, so the attempt ends in an error; the alert marks that end, and
    // what matters is the URL that was called.
    await screen.findByRole('alert');
    expect(sent[0]?.url).toBe('http://127.0.0.1:8001/api/auth/login');
  });
});

describe('LoginScreen start', () => {
  it('goes straight on to the main screen when a token is stored', async () => {
    localStorage.setItem('auth_token', 'tok');
    stubFetch({});
    renderApp('/', { signedIn: false });
    const tabs = await screen.findByRole('tablist');
    expect(within(tabs).getAllByRole('tab')).toHaveLength(5);
  });

  it('asks the first feed page once, from the start, before the feed has loaded', async () => {
    localStorage.setItem('auth_token', 'tok');
    const sent = stubFetch({
      'GET /api/posts?page=1': () =>
        json({
          status: 'success',
          data: [],
          meta: { current_page: 1, last_page: 1, per_page: 20, total: 0 },
        }),
    });
    renderApp('/', { signedIn: false });
    // A function, because `sent` is still filling while the test runs.
    const feedPages = () => sent.filter((r) => r.url.endsWith('/api/posts?page=1'));
    // The empty-feed text appears after the feed has used the reply, so a second request for the
    // page would have had its chance by now.
    await screen.findByText('Feed masih kosong!');
    // Sent first, by the login screen itself, and taken by the feed instead of a second one.
    expect(sent[0]?.url).toMatch(/\/api\/posts\?page=1$/);
    expect(sent[0]?.headers.Authorization).toBe('Bearer tok');
    expect(feedPages()).toHaveLength(1);
  });

  it('shows the forgotten-password notice', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.click(screen.getByRole('button', { name: 'Lupa sandi?' }));
    await waitFor(() =>
      expect(
        screen.getByText('Silakan hubungi admin web untuk mereset kata sandi Anda.'),
      ).toBeInTheDocument(),
    );
  });
});
