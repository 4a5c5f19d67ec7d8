/*
 * Tests the pending and rejected registrations through the whole admin screen, from loading to the
 * decision on a card. Each test gives `openAdmin` a reply for each method and URL, acts as the
 * admin would, and then checks the cards and the requests collected in `sent`. Routes are
 * functions called per request, which lets a test hold a reply back or change its answer between
 * two loads. `decide` performs the presses of a decision, including the dialog a rejection goes
 * through.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent as User } from '@testing-library/user-event';
import type { RejectedListReply, RejectedMember } from '@tarvel/contract/admin';
import { describe, expect, it } from 'vitest';
import { json, text } from '../../test/fake-fetch.ts';
import { memberJson } from '../../test/member-json.ts';
import { deferred, openAdmin, sentTo } from './admin-test-helpers.tsx';

/**
 * Has each field filled, while Budi's optional ones are null, so the two cover a card with badges
 * and one without. The lower-case name also shows that the initials are put in capitals: "RP".
 */
const rina = {
  id: 11,
  name: 'rina putri',
  email: 'rina@x.id',
  city: 'Bandung',
  job: 'Guru',
  created_at: '2025-01-05T10:00:00.000000Z',
};
const budi = { id: 12, name: 'Budi', email: 'budi@x.id', city: null, job: null, created_at: null };

/**
 * Accepts `unknown` so that tests can send data the contract would forbid. It returns a function,
 * so each request gets a reply of its own.
 */
const pendingReply = (list: unknown) => () => json({ status: 'success', data: list });

const card = (name: string) => screen.getByRole('article', { name });

describe('AdminScreen pending list', () => {
  it('shows a spinner until the list arrives, then one card per registration', async () => {
    // Held back so the spinner can be checked before any data exists.
    const list = deferred();
    const { sent } = openAdmin({ 'GET /api/admin/pending': list.reply });
    expect(
      screen.getByRole('tabpanel', { name: 'Pending' }).querySelector('[aria-busy]'),
    ).not.toBeNull();
    list.release(json({ status: 'success', data: [rina, budi] }));

    const first = within(await screen.findByRole('article', { name: 'rina putri' }));
    expect(first.getByText('RP')).toBeInTheDocument();
    expect(first.getByText('Bandung')).toBeInTheDocument();
    expect(first.getByText('Guru')).toBeInTheDocument();
    expect(first.getByText('📅 Daftar: 2025-01-05T10:00:00.000000Z')).toBeInTheDocument();
    // Budi's city is null, so nothing of the neighbouring card may show up on his.
    expect(within(card('Budi')).queryByText('Bandung')).toBeNull();
    // Compares the full set of headers, so an additional one fails the test as much as a missing
    // one.
    expect(sent[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok-1',
    });
  });

  // A missing or null `data` counts as nobody waiting. Data of the wrong kind does not, as the
  // next table shows.
  it.each([
    { name: 'an empty list', reply: pendingReply([]) },
    { name: 'a reply without data', reply: () => json({ status: 'success' }) },
    { name: 'data null', reply: pendingReply(null) },
  ])('shows the empty state for $name', async ({ reply }) => {
    openAdmin({ 'GET /api/admin/pending': reply });
    expect(await screen.findByText('🎉 Tidak ada pendaftaran baru')).toBeInTheDocument();
    expect(screen.getByText('Semua anggota sudah diproses.')).toBeInTheDocument();
  });

  // One bad entry spoils the whole reply: in the case without an id, rina is valid, yet the panel
  // offers a retry instead of showing her alone. Status 200 is not enough either if the body
  // cannot be read.
  it.each([
    { name: 'a refusal', reply: () => json({ message: 'Forbidden' }, 403) },
    { name: 'a body that is not JSON', reply: () => text('<html>', 200) },
    { name: 'data that is not a list', reply: pendingReply({ id: 1 }) },
    { name: 'entries that are not registrations', reply: pendingReply([null, 'x']) },
    { name: 'a registration without an id', reply: pendingReply([rina, { name: 'Tanpa id' }]) },
    { name: 'a name that is not text', reply: pendingReply([{ ...rina, name: 7 }]) },
  ])(
    'never passes $name off as an empty list, and asks again on "Coba Lagi"',
    async ({ reply }) => {
      const { sent, user } = openAdmin({ 'GET /api/admin/pending': reply });
      await user.click(screen.getByRole('tab', { name: 'Pending' }));
      // Searching inside the panel keeps a button of the same name elsewhere on the screen from
      // being pressed.
      const panel = within(screen.getByRole('tabpanel', { name: 'Pending' }));
      await user.click(await panel.findByRole('button', { name: 'Coba Lagi' }));
      expect(panel.queryByText('🎉 Tidak ada pendaftaran baru')).toBeNull();
      // Two in all: the load on opening and the one the press asked for.
      await waitFor(() => expect(sentTo(sent, 'GET', '/api/admin/pending')).toHaveLength(2));
    },
  );

  it('shows a registration without a name as "-" with the initials "U"', async () => {
    // The name is left out altogether. The card is then labelled "-", but its initials come from
    // an empty name and not from the dash.
    openAdmin({ 'GET /api/admin/pending': pendingReply([{ id: 5, email: 'a@x.id' }]) });
    const nameless = within(await screen.findByRole('article', { name: '-' }));
    expect(nameless.getByText('U')).toBeInTheDocument();
  });
});

/** Presses the card's button; "Tolak" asks first, and is answered with `reason`. */
async function decide(user: User, name: string, button: 'Setujui' | 'Tolak', reason = '') {
  await user.click(
    within(await screen.findByRole('article', { name })).getByRole('button', { name: button }),
  );
  // An approval is sent without a question, so there is no dialog to answer.
  if (button === 'Setujui') return;
  const dialog = within(await screen.findByRole('dialog', { name: 'Tolak Pendaftaran' }));
  // With no reason the field is left untouched. Blanks do get typed, since '   ' is not ''.
  if (reason !== '') await user.type(dialog.getByRole('textbox', { name: /Alasan/ }), reason);
  // Searched within the dialog, because the button on the card is called "Tolak" too.
  await user.click(dialog.getByRole('button', { name: 'Tolak' }));
}

describe('AdminScreen registration decisions', () => {
  it.each([
    {
      button: 'Setujui' as const,
      path: '/api/admin/users/11/approve',
      notice: '✅ Anggota berhasil disetujui',
    },
    {
      button: 'Tolak' as const,
      path: '/api/admin/users/11/reject',
      notice: '❌ Pendaftaran ditolak',
    },
  ])('"$button" sends one request and removes only that card', async ({ button, path, notice }) => {
    // The reply waits for `release`, so both cards can be examined while the decision is under
    // way.
    const decision = deferred();
    const { sent, user } = openAdmin({
      'GET /api/admin/pending': pendingReply([rina, budi]),
      [`POST ${path}`]: decision.reply,
    });
    await decide(user, 'rina putri', button);

    // In flight: the card shows a spinner instead of its buttons; the other card stays decidable.
    expect(within(card('rina putri')).queryByRole('button')).toBeNull();
    expect(within(card('Budi')).getByRole('button', { name: 'Setujui' })).toBeInTheDocument();
    decision.release(json({ status: 'success' }));

    expect(await screen.findByText(notice)).toBeInTheDocument();
    // Needs no waiting of its own, as the notice awaited above comes after the reply. Budi's card
    // must outlast the change.
    expect(screen.queryByRole('article', { name: 'rina putri' })).toBeNull();
    expect(card('Budi')).toBeInTheDocument();
    expect(sentTo(sent, 'POST', path)).toHaveLength(1);
  });

  it.each([
    { typed: 'Bukan alumni sekolah ini', sent: 'Bukan alumni sekolah ini' },
    { typed: '   ', sent: null },
    { typed: '', sent: null },
  ])('sends the reason typed for "Tolak" ("$typed" as $sent)', async ({ typed, sent: reason }) => {
    // The expected value is renamed to `reason` in the parameters, since `sent` here is the log of
    // requests. Blank and empty input both arrive as null, with the `reason` key still in the
    // body.
    const { sent, user } = openAdmin({
      'GET /api/admin/pending': pendingReply([rina]),
      'POST /api/admin/users/11/reject': () => json({ status: 'success' }),
    });
    await decide(user, 'rina putri', 'Tolak', typed);
    expect(await screen.findByText('❌ Pendaftaran ditolak')).toBeInTheDocument();
    // Comparing the whole array checks the body and also that exactly one request was made.
    expect(sentTo(sent, 'POST', '/api/admin/users/11/reject').map((r) => r.body)).toEqual([
      { reason },
    ]);
  });

  it('sends nothing when the rejection is answered "Batal"', async () => {
    const { sent, user } = openAdmin({ 'GET /api/admin/pending': pendingReply([rina]) });
    await user.click(
      within(await screen.findByRole('article', { name: 'rina putri' })).getByRole('button', {
        name: 'Tolak',
      }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Tolak Pendaftaran' });
    expect(dialog).toHaveTextContent('Tolak pendaftaran "rina putri"?');
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    // Waits until the dialog has gone before counting, so a request sent on closing would be
    // noticed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(within(card('rina putri')).getByRole('button', { name: 'Tolak' })).toBeInTheDocument();
  });

  // The notice depends on what the reply offers: its `message`, else a text under `errors`, else
  // the action's own wording. A request that fails or a body that is not JSON counts as connection
  // trouble, even with status 200.
  it.each([
    {
      button: 'Setujui' as const,
      // Has neither `message` nor `errors`, which leaves the wording for a failed approval.
      reply: () => json({ status: 'error' }, 422),
      notice: 'Gagal menyetujui anggota',
    },
    {
      button: 'Tolak' as const,
      reply: () => json({ message: 'Anggota yang sudah disetujui tidak dapat ditolak.' }, 409),
      notice: 'Anggota yang sudah disetujui tidak dapat ditolak.',
    },
    {
      button: 'Tolak' as const,
      // Has no `message`, so the text listed for the field `reason` is shown.
      reply: () => json({ errors: { reason: ['Alasan maksimal 500 karakter.'] } }, 422),
      notice: 'Alasan maksimal 500 karakter.',
    },
    {
      button: 'Setujui' as const,
      // A rejected promise with a TypeError is how fetch reports a network failure.
      reply: () => Promise.reject(new TypeError('offline')),
      notice: 'Koneksi bermasalah',
    },
    { button: 'Tolak' as const, reply: () => text('<html>', 200), notice: 'Koneksi bermasalah' },
  ])(
    'a failed "$button" keeps the card with its buttons: $notice',
    async ({ button, reply, notice }) => {
      // Both routes get the same reply, so the table need not name a path; the button decides
      // which one is called.
      const { user } = openAdmin({
        'GET /api/admin/pending': pendingReply([rina]),
        'POST /api/admin/users/11/approve': reply,
        'POST /api/admin/users/11/reject': reply,
      });
      await decide(user, 'rina putri', button);
      expect(await screen.findByRole('alert')).toHaveTextContent(notice);
      // The alert can appear before the card stops being busy, so the return of the button is
      // waited for separately.
      await waitFor(() =>
        expect(
          within(card('rina putri')).getByRole('button', { name: button }),
        ).toBeInTheDocument(),
      );
    },
  );
});

/**
 * A null cursor marks the last page. `satisfies` has the compiler check the reply against the
 * contract, so a change there shows up here.
 */
const rejectedReply = (list: RejectedMember[], nextCursor: number | null) => () =>
  json({
    status: 'success',
    data: list,
    meta: { next_cursor: nextCursor },
  } satisfies RejectedListReply);

const rejectedOf = (id: number, name: string, reason: string | null): RejectedMember => ({
  ...memberJson(id, { name, email: `${id}@x.id`, status: 'rejected' }),
  rejection_reason: reason,
});

describe('AdminScreen rejected registrations', () => {
  // The rejected list has a request of its own, so it has to be awaited even when the pending list
  // is already there.
  const rejectedList = () => screen.findByRole('list', { name: 'Pendaftaran ditolak' });

  it('lists them with the reason as text, pages by cursor, and approves one', async () => {
    // If the markup were parsed, the search for the literal "<b>" further down would find nothing.
    const dewi = rejectedOf(31, 'Dewi', '<b>Bukan</b> alumni');
    const eko = rejectedOf(30, 'Eko', null);
    const fajar = rejectedOf(29, 'Fajar', 'Salah kelas');
    // The cursor 30 is the id of Eko, the last on the first page, and the second page goes on with
    // 29.
    const { sent, user } = openAdmin({
      'GET /api/admin/pending': pendingReply([]),
      'GET /api/admin/rejected': rejectedReply([dewi, eko], 30),
      'GET /api/admin/rejected?cursor=30': rejectedReply([fajar], null),
      'POST /api/admin/users/31/approve': () => json({ status: 'success' }),
    });
    const list = within(await rejectedList());
    expect(within(list.getByRole('article', { name: 'Dewi' })).getByText('Ditolak')).toBeVisible();
    expect(list.getByText('Alasan: <b>Bukan</b> alumni')).toBeInTheDocument();
    expect(
      within(list.getByRole('article', { name: 'Eko' })).getByText('Tanpa alasan'),
    ).toBeVisible();
    expect(
      within(list.getByRole('article', { name: 'Eko' })).queryByRole('button', { name: 'Tolak' }),
    ).toBeNull();

    // Near the end of the tab's scroller, the next page is asked from the last one's cursor.
    fireEvent.scroll(screen.getByRole('button', { name: 'Muat ulang pendaftaran' }).parentElement!);
    // `list` is bound to the element found before the scroll, so this also proves that the new
    // page is added to that list and not drawn as another.
    expect(await list.findByText('Alasan: Salah kelas')).toBeInTheDocument();
    expect(sentTo(sent, 'GET', '/api/admin/rejected?cursor=30')).toHaveLength(1);

    await user.click(
      within(list.getByRole('article', { name: 'Dewi' })).getByRole('button', { name: 'Setujui' }),
    );
    expect(await screen.findByText('✅ Anggota berhasil disetujui')).toBeInTheDocument();
    expect(list.queryByRole('article', { name: 'Dewi' })).toBeNull();
    // Fajar came with the second page, so his card shows that an approval does not throw the pages
    // already loaded away.
    expect(list.getByRole('article', { name: 'Fajar' })).toBeInTheDocument();
    expect(sentTo(sent, 'POST', '/api/admin/users/31/approve')).toHaveLength(1);
  });

  it('asks for the rejected list again after a rejection, so the applicant shows there', async () => {
    // Plays the server's state. The route builds its reply inside the function, so it reads the
    // value at the time of each request; passing `rejectedReply(rejected, null)` directly would
    // fix it to the empty list.
    let rejected: RejectedMember[] = [];
    const { sent, user } = openAdmin({
      'GET /api/admin/pending': pendingReply([rina]),
      'GET /api/admin/rejected': () => rejectedReply(rejected, null)(),
      'POST /api/admin/users/11/reject': () => {
        // Changed before the reply goes out, so a reload that follows the decision already finds
        // the applicant.
        rejected = [rejectedOf(11, 'rina putri', 'Data tidak cocok')];
        return json({ status: 'success' });
      },
    });
    await decide(user, 'rina putri', 'Tolak', 'Data tidak cocok');
    const list = within(await rejectedList());
    expect(await list.findByText('Alasan: Data tidak cocok')).toBeInTheDocument();
    // One load on opening and one after the rejection.
    expect(sentTo(sent, 'GET', '/api/admin/rejected')).toHaveLength(2);
  });

  it('says the rejected list failed, never that there are none, and asks again', async () => {
    // Read by the route on each request, so flipping it changes what the next load gets.
    let fail = true;
    const { user } = openAdmin({
      'GET /api/admin/pending': pendingReply([]),
      'GET /api/admin/rejected': () =>
        fail ? json({ message: 'x' }, 500) : rejectedReply([rejectedOf(40, 'Gita', null)], null)(),
    });
    // The alert and the retry button are looked for inside this section, so a message elsewhere on
    // the screen cannot satisfy the test.
    const section = within(await screen.findByRole('region', { name: 'Ditolak' }));
    expect(await section.findByRole('alert')).toHaveTextContent('Gagal memuat pendaftaran ditolak');
    expect(section.queryByText('Belum ada pendaftaran yang ditolak.')).toBeNull();
    // Has to come before the press, or the retry would fail again.
    fail = false;
    await user.click(section.getByRole('button', { name: 'Coba Lagi' }));
    expect(await section.findByRole('article', { name: 'Gita' })).toBeInTheDocument();
  });
});
