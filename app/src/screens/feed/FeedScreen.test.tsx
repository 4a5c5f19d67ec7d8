/*
 * Renders the whole app over a stubbed `fetch` and checks the main screen from outside: the badge
 * and dot of the top bar, the tab panels, signing out, and a token answered with 401. Each test
 * fills localStorage through `signIn` and stubs its routes before `renderApp`, because the session
 * is read from storage and requests start as soon as the app is drawn. The list that `stubFetch`
 * returns records the requests sent, and several tests wait on it to know how far the start has
 * come.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { hang, json, stubFetch } from '../../test/fake-fetch.ts';
import { renderApp } from '../../test/render-app.tsx';
import type { MeReply } from '@tarvel/contract/auth';
import type { UnreadCountReply } from '@tarvel/contract/notifications';
import { pageReply } from '../../posts/posts-test-kit.tsx';
import { me as ownRecord } from './feed-test-setup.tsx';
import { ACCOUNT_REMOVED_TEXT } from '@tarvel/contract/limits';
import { SESSION_ENDED_TEXT } from './use-sign-out.tsx';
import { panelId } from './BottomNav.tsx';
import { feedTabs } from './tabs.ts';

const meReply = () =>
  ({ status: 'success', data: { user: { ...ownRecord, name: 'Sari' } } }) satisfies MeReply;

/** `role` may be a value the contract does not allow, to show how the screen reads it. */
function me(role: string) {
  // The typed reply is built first and the role put in afterwards, outside the `satisfies` check.
  const reply = meReply();
  return () => json({ ...reply, data: { user: { ...reply.data.user, role } } });
}

/**
 * Stores what a signed-in member leaves on the device. `saved_email` is kept apart from
 * `user_email`: it outlives signing out.
 */
function signIn() {
  localStorage.setItem('auth_token', 'tok-9');
  localStorage.setItem('user_name', 'Sari');
  localStorage.setItem('user_email', 'sari@x.id');
  localStorage.setItem('user_id', '3');
  localStorage.setItem('saved_email', 'sari@x.id');
}

const unread = (count: number) =>
  ({ status: 'success', data: { unread_count: count } }) satisfies UnreadCountReply;

describe('FeedScreen top bar', () => {
  // The badge needs exactly 'admin'; 'Admin' differs by its capital and shows none.
  it.each([
    { role: 'admin', badge: true },
    { role: 'Admin', badge: false },
    { role: 'member', badge: false },
  ])('role "$role" shows the ADMIN badge: $badge', async ({ role, badge }) => {
    signIn();
    const sent = stubFetch({ 'GET /api/auth/me': me(role) });
    renderApp();
    // The unread count is asked only after the profile load has finished, so this request marks
    // the role as handled. Without the wait, the rows expecting no badge would pass before any
    // reply had come.
    await waitFor(() =>
      expect(sent.map((r) => r.url)).toContain(`${location.origin}/api/notifications?unread=1`),
    );
    expect(screen.queryByRole('button', { name: 'ADMIN' }) !== null).toBe(badge);
    expect(sent[0]?.headers.Authorization).toBe('Bearer tok-9');
  });

  // A count of 2 gives the dot and 0 gives none. A 404 leaves the count unknown, so the state
  // keeps what it had and no dot appears.
  it.each([
    { reply: () => json(unread(2)), dot: true },
    { reply: () => json(unread(0)), dot: false },
    { reply: () => json({ message: 'Not found' }, 404), dot: false },
  ])('shows the bell dot only for a positive unread count (%#)', async ({ reply, dot }) => {
    signIn();
    const sent = stubFetch({
      'GET /api/auth/me': me('member'),
      'GET /api/notifications?unread=1': reply,
    });
    renderApp();
    await waitFor(() =>
      expect(sent.map((r) => r.url)).toContain(`${location.origin}/api/notifications?unread=1`),
    );
    // A request seen as sent may still be waiting for its reply, so the dot needs a wait of its
    // own.
    await waitFor(() => expect(screen.queryByTestId('unread-dot') !== null).toBe(dot));
  });
});

describe('FeedScreen tabs', () => {
  it('shows one tab at a time and keeps the others mounted', async () => {
    signIn();
    stubFetch({});
    const user = userEvent.setup();
    renderApp();
    const profile = screen.getByRole('tab', { name: 'Profil' });
    await user.click(profile);
    expect(profile).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'false');
    // Role queries skip hidden elements. The other panels are still in the document, but their
    // `visibility: hidden` leaves one to be counted.
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
    // No profile route is given here, so the name expected is the stored `user_name`.
    await waitFor(() =>
      expect(screen.getByRole('tabpanel', { hidden: false })).toHaveTextContent('Sari'),
    );
  });
});

describe('FeedScreen panels', () => {
  // Role queries would miss the hidden panels, so a panel is found by the id made from its tab's
  // position. The name must be a label in `feedTabs`.
  const panel = (name: string) =>
    document.getElementById(panelId(feedTabs.findIndex((tab) => tab.label === name)))!;

  it('draws a panel from the first visit of its tab on, and keeps it after the tab is left', async () => {
    signIn();
    const sent = stubFetch({ 'GET /api/auth/me': me('member') });
    const user = userEvent.setup();
    renderApp();
    // Lets the session's start run through first, so the panels are found empty after loading and
    // not merely before it.
    await waitFor(() =>
      expect(sent.map((r) => r.url)).toContain(`${location.origin}/api/notifications?unread=1`),
    );
    // Home is left out: it is the tab shown at the start, so its panel is already drawn.
    for (const name of ['Explore', 'Gallery', 'Events', 'Profil'])
      await waitFor(() => expect(panel(name)).toBeEmptyDOMElement());

    await user.click(screen.getByRole('tab', { name: 'Profil' }));
    expect(await within(panel('Profil')).findByText('Posting Saya')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Home' }));
    // Read without waiting: the panel was never unmounted, so its content must be there at once.
    // Events has had no visit and stays empty.
    expect(within(panel('Profil')).getByText('Posting Saya')).toBeInTheDocument();
    expect(panel('Events')).toBeEmptyDOMElement();
  });
});

describe('POST /api/auth/logout', () => {
  it('signs out locally after the time limit even without an answer', async () => {
    // The fake clock also moves along with real time; otherwise the polling of `waitFor` and
    // `findBy` could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signIn();
    const sent = stubFetch({ 'POST /api/auth/logout': (r) => hang(r.signal) });
    const removed: string[] = [];
    const removeItem = Storage.prototype.removeItem;
    // Records each key and still removes it through the real method, called with the original
    // `this` because a Storage method needs its own object. The sorted record must match the
    // expected keys exactly, so removing `saved_email` too would fail the test.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, k) {
      removed.push(k);
      removeItem.call(this, k);
    });
    // user-event pauses between its steps with timers, so it has to push the fake clock itself.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    renderApp();
    await user.click(screen.getByRole('tab', { name: 'Profil' }));
    await user.click(await screen.findByRole('button', { name: /Keluar/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Keluar?' });
    expect(dialog).toHaveTextContent('Anda akan keluar dari akun ini. Lanjutkan?');

    await user.click(within(dialog).getByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(sent.at(-1)?.url).toBe(`${location.origin}/api/auth/logout`));
    // The token stays while the logout request is pending, because `leave` runs only after
    // `sendLogout` has returned.
    expect(localStorage.getItem('auth_token')).toBe('tok-9');

    // Eight seconds of fake time let the unanswered request run into its limit; `logout` then goes
    // on to `leave`.
    await vi.advanceTimersByTimeAsync(8_000);
    vi.useRealTimers();
    expect(await screen.findByRole('heading', { name: 'Selamat Datang' })).toBeInTheDocument();
    // Everything kept for the member goes; the remembered address and device settings stay.
    expect(removed.sort()).toEqual([
      'auth_token',
      'user_email',
      'user_id',
      'user_name',
      'user_photo_url',
    ]);
    expect(localStorage.getItem('user_id')).toBeNull();
    // The login form fills its field from `saved_email`, the reason that key must survive.
    expect(await screen.findByDisplayValue('sari@x.id')).toBe(screen.getByLabelText('Email'));
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });

  it('keeps the member signed in when the dialog is cancelled', async () => {
    signIn();
    const sent = stubFetch({});
    const user = userEvent.setup();
    renderApp();
    await user.click(screen.getByRole('tab', { name: 'Profil' }));
    await user.click(await screen.findByRole('button', { name: /Keluar/ }));
    await user.click(await screen.findByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Opening the dialog sends nothing; the request belongs to confirming it.
    expect(sent.some((r) => r.url.endsWith('/api/auth/logout'))).toBe(false);
    expect(localStorage.getItem('auth_token')).toBe('tok-9');
  });
});

describe('a token the backend no longer accepts', () => {
  it.each([
    { request: 'GET /api/posts?page=1' },
    { request: 'GET /api/auth/me' },
    { request: 'GET /api/notifications?unread=1' },
  ])('signs out on the phone after $request is answered 401', async ({ request }) => {
    signIn();
    stubFetch({
      'GET /api/posts?page=1': () => json(pageReply([])),
      'GET /api/auth/me': () => json(meReply()),
      // The computed key comes last, so it replaces the good reply of the same route above. For
      // the notifications row it adds a third route, and the other two still succeed.
      [request]: () => json({ status: 'error', message: 'Unauthenticated.' }, 401),
    });
    renderApp();
    expect(await screen.findByRole('heading', { name: 'Selamat Datang' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(SESSION_ENDED_TEXT);
    expect(localStorage.getItem('auth_token')).toBeNull();
    expect(localStorage.getItem('user_id')).toBeNull();
    expect(localStorage.getItem('saved_email')).toBe('sari@x.id');
    expect(screen.queryByText('Feed masih kosong!')).not.toBeInTheDocument();
  });

  // The first row expects the app's own `SESSION_ENDED_TEXT`, the second the backend's removal
  // text word for word.
  it.each([
    {
      why: 'an ended session',
      message: 'Sesi tidak valid. Silakan masuk kembali.',
      said: SESSION_ENDED_TEXT,
    },
    { why: 'a removed account', message: ACCOUNT_REMOVED_TEXT, said: ACCOUNT_REMOVED_TEXT },
  ])('says on the login screen why the session is over: $why', async ({ message, said }) => {
    signIn();
    stubFetch({
      'GET /api/posts?page=1': () => json(pageReply([])),
      'GET /api/auth/me': () => json({ status: 'error', message }, 401),
    });
    renderApp();
    expect(await screen.findByRole('heading', { name: 'Selamat Datang' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(said);
    expect(localStorage.getItem('auth_token')).toBeNull();
  });
});
