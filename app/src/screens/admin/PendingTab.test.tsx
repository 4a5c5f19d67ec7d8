/*
 * Drives the dashboard's pending list through the whole admin screen, with canned HTTP replies in
 * place of a server. Each test hands `openAdmin` a map from "METHOD path" to a reply function,
 * then checks the page by role and accessible name, and in some cases the recorded requests too. A
 * reply made with `deferred()` stays open until `release()`, so a test can look at the page while
 * a request is in flight. The first group covers loading and reading the list, the second the
 * approve and reject requests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { json, text } from '../../test/fake-fetch.ts';
import { deferred, openAdmin, sentTo } from './admin-test-helpers.tsx';

/**
 * Has every field filled. The lower-case name lets the "RP" check prove that the initials are
 * upper-cased.
 */
const rina = {
  id: 11,
  name: 'rina putri',
  email: 'rina@x.id',
  city: 'Bandung',
  job: 'Guru',
  created_at: '2025-01-05T10:00:00.000000Z',
};
/**
 * The counterpart with null for the optional fields; its card must still be drawn, and must stay
 * while rina's is decided.
 */
const budi = { id: 12, name: 'Budi', email: 'budi@x.id', city: null, job: null, created_at: null };

/**
 * Returns a function so that each request gets a Response of its own: a body can be read only
 * once, and the retry tests load the list twice.
 */
const pendingReply = (list: unknown) => () => json({ status: 'success', data: list });

const card = (name: string) => screen.getByRole('article', { name });

describe('AdminScreen pending list', () => {
  it('shows a spinner until the list arrives, then one card per registration', async () => {
    const list = deferred();
    const { sent } = openAdmin({ 'GET /api/admin/pending': list.reply });
    // Checked before the release below; once the reply is in, the spinner is gone and this would
    // fail.
    expect(
      screen.getByRole('tabpanel', { name: 'Pending' }).querySelector('[aria-busy]'),
    ).not.toBeNull();
    list.release(json({ status: 'success', data: [rina, budi] }));

    const first = within(await screen.findByRole('article', { name: 'rina putri' }));
    expect(first.getByText('RP')).toBeInTheDocument();
    expect(first.getByText('Bandung')).toBeInTheDocument();
    expect(first.getByText('Guru')).toBeInTheDocument();
    expect(first.getByText('📅 Daftar: 2025-01-05T10:00:00.000000Z')).toBeInTheDocument();
    // Searched inside Budi's card only, since "Bandung" is on the page in rina's card.
    expect(within(card('Budi')).queryByText('Bandung')).toBeNull();
    // `toEqual` takes the whole header set, so an extra header fails the test as much as a missing
    // one.
    expect(sent[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok-1',
    });
  });

  // The first three end as an empty list outright. In the last, null and 'x' are not objects and
  // the third entry has no id, so all three are filtered out and nothing is left to show.
  it.each([
    { name: 'an empty list', reply: pendingReply([]) },
    { name: 'a reply without data', reply: () => json({ status: 'success' }) },
    { name: 'data null', reply: pendingReply(null) },
    { name: 'a list of broken entries', reply: pendingReply([null, 'x', { name: 'Tanpa id' }]) },
  ])('shows the empty state for $name', async ({ reply }) => {
    openAdmin({ 'GET /api/admin/pending': reply });
    expect(await screen.findByText('🎉 Tidak ada pendaftaran baru')).toBeInTheDocument();
    expect(screen.getByText('Semua anggota sudah diproses.')).toBeInTheDocument();
  });

  // A load that failed must look different from a list with nothing in it. The 403 fails on its
  // status, and `{ id: 1 }` fails because `data` is present but not an array.
  it.each([
    { name: 'a refusal', reply: () => json({ message: 'Forbidden' }, 403) },
    { name: 'a body that is not JSON', reply: () => text('<html>', 200) },
    { name: 'data that is not a list', reply: pendingReply({ id: 1 }) },
  ])(
    'never passes $name off as an empty list, and asks again on "Coba Lagi"',
    async ({ reply }) => {
      const { sent, user } = openAdmin({ 'GET /api/admin/pending': reply });
      await user.click(screen.getByRole('tab', { name: 'Pending' }));
      // Kept to this panel because the statistics tab offers a "Coba Lagi" button of its own when
      // its load fails.
      const panel = within(screen.getByRole('tabpanel', { name: 'Pending' }));
      await user.click(await panel.findByRole('button', { name: 'Coba Lagi' }));
      expect(panel.queryByText('🎉 Tidak ada pendaftaran baru')).toBeNull();
      // One request from opening the screen and one from the click. It is waited for because the
      // button starts the reload without awaiting it.
      await waitFor(() => expect(sentTo(sent, 'GET', '/api/admin/pending')).toHaveLength(2));
    },
  );

  it('shows a registration without a name as "-" with the initials "U"', async () => {
    // The entry has an id, so it passes the filter; only its missing name is under test.
    openAdmin({ 'GET /api/admin/pending': pendingReply([{ id: 5, email: 'a@x.id' }]) });
    const nameless = within(await screen.findByRole('article', { name: '-' }));
    expect(nameless.getByText('U')).toBeInTheDocument();
  });
});

describe('AdminScreen registration decisions', () => {
  it.each([
    {
      button: 'Setujui',
      path: '/api/admin/users/11/approve',
      notice: '✅ Anggota berhasil disetujui',
    },
    { button: 'Tolak', path: '/api/admin/users/11/reject', notice: '❌ Pendaftaran ditolak' },
  ])('"$button" sends one request and removes only that card', async ({ button, path, notice }) => {
    // Holds the POST open so that the state between the tap and the answer can be checked.
    const decision = deferred();
    const { sent, user } = openAdmin({
      'GET /api/admin/pending': pendingReply([rina, budi]),
      [`POST ${path}`]: decision.reply,
    });
    await user.click(
      within(await screen.findByRole('article', { name: 'rina putri' })).getByRole('button', {
        name: button,
      }),
    );

    // In flight: the card shows a spinner instead of its buttons; the other card stays decidable.
    expect(within(card('rina putri')).queryByRole('button')).toBeNull();
    expect(within(card('Budi')).getByRole('button', { name: 'Setujui' })).toBeInTheDocument();
    decision.release(json({ status: 'success' }));

    expect(await screen.findByText(notice)).toBeInTheDocument();
    // The canned list still holds rina, so her card can only vanish through the cache edit made
    // after the decision, not through a reload.
    expect(screen.queryByRole('article', { name: 'rina putri' })).toBeNull();
    expect(card('Budi')).toBeInTheDocument();
    expect(sentTo(sent, 'POST', path)).toHaveLength(1);
  });

  // An answer with an unaccepted status (422, 500) shows the button's own refusal text. A rejected
  // fetch and a 200 whose body is not JSON both show the connection text, so status 200 alone does
  // not count as success.
  it.each([
    {
      button: 'Setujui',
      reply: () => json({ message: 'x' }, 422),
      notice: 'Gagal menyetujui anggota',
    },
    {
      button: 'Tolak',
      reply: () => json({ message: 'x' }, 500),
      notice: 'Gagal menolak pendaftaran',
    },
    {
      button: 'Setujui',
      reply: () => Promise.reject(new TypeError('offline')),
      notice: 'Koneksi bermasalah',
    },
    { button: 'Tolak', reply: () => text('<html>', 200), notice: 'Koneksi bermasalah' },
  ])(
    'a failed "$button" keeps the card with its buttons: $notice',
    async ({ button, reply, notice }) => {
      // Both paths get the same reply, so a case only has to name its button.
      const { user } = openAdmin({
        'GET /api/admin/pending': pendingReply([rina]),
        'POST /api/admin/users/11/approve': reply,
        'POST /api/admin/users/11/reject': reply,
      });
      await user.click(
        within(await screen.findByRole('article', { name: 'rina putri' })).getByRole('button', {
          name: button,
        }),
      );
      expect(await screen.findByRole('alert')).toHaveTextContent(notice);
      // The notice is raised inside the job that marks the card busy, so the alert can appear
      // before the buttons are back.
      await waitFor(() =>
        expect(
          within(card('rina putri')).getByRole('button', { name: button }),
        ).toBeInTheDocument(),
      );
    },
  );
});
