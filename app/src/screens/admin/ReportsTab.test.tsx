/*
 * Drives the reports tab through the whole admin screen, with faked routes standing in for the
 * server. Each test supplies its replies, opens the tab through a shared helper and then checks
 * what a user would see, or which requests were sent. Two fixtures cover the main split in
 * behaviour: an item whose content exists and one whose content is gone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ReportedItem, ReportedItemPageReply } from '@tarvel/contract/reports';
import type { Author } from '@tarvel/contract/users';
import { json } from '../../test/fake-fetch.ts';
import { openAdmin, sentTo } from './admin-test-helpers.tsx';

const person = (id: number, name: string): Author => ({
  id,
  name,
  photo_url: null,
  role: 'member',
});
const budi = person(8, 'Budi');
const ayu = person(9, 'Ayu');
const cici = person(10, 'Cici');

/**
 * The count of 3 is deliberately higher than the single report listed, which is what produces the
 * "dan 2 laporan lainnya" line. The context holds the post the comment stood under.
 */
const comment: ReportedItem = {
  id: 41,
  subject_type: 'comment',
  subject_id: 7,
  content: {
    author: budi,
    text: 'Komentar kasar',
    photo_url: null,
    created_at: '2 jam yang lalu',
    context: [{ author: cici, text: 'Reuni angkatan Sabtu ini', reported: false }],
  },
  reports: [
    { id: 2, reporter: ayu, reason: 'harassment', note: 'Menghina', created_at: '1 jam yang lalu' },
  ],
  reports_count: 3,
};
/**
 * Null content makes the card show its "already removed" text and a single closing button.
 */
const gone: ReportedItem = {
  id: 42,
  subject_type: 'post',
  subject_id: 5,
  content: null,
  reports: [{ id: 3, reporter: cici, reason: 'spam', note: null, created_at: 'Kemarin' }],
  reports_count: 1,
};

/**
 * Gives back a handler instead of a reply, so each request gets a fresh response; a response body
 * can be read only once. The satisfies check ties the fixture to the contract at compile time,
 * which the looser helper below leaves out on purpose.
 */
const page = (items: ReportedItem[]) => () =>
  json({
    status: 'success',
    data: items,
    meta: { current_page: 1, last_page: 1, per_page: 20, total: items.length, next_cursor: null },
  } satisfies ReportedItemPageReply);

/** A page of items that need not fit the schema. */
const items = (data: unknown[]) =>
  json({
    status: 'success',
    data,
    meta: { current_page: 1, last_page: 1, per_page: 20, total: data.length, next_cursor: null },
  });

async function openReports(routes: Parameters<typeof openAdmin>[0]) {
  // The given routes are spread last, so a test can replace the empty pending list with its own.
  const opened = openAdmin({
    'GET /api/admin/pending': () => json({ status: 'success', data: [] }),
    ...routes,
  });
  // The click is needed because the list is loaded on the tab's first visit, not when the screen
  // opens.
  await opened.user.click(screen.getByRole('tab', { name: 'Laporan' }));
  return opened;
}

/**
 * Cards are found by the start of their label, such as "Komentar dilaporkan", and the lookup
 * throws if no card or more than one matches.
 */
const card = (name: RegExp) => screen.getByRole('article', { name });

describe('AdminScreen reports', () => {
  it('shows the item in context with who reported it and why', async () => {
    await openReports({ 'GET /api/admin/reports?page=1': page([comment, gone]) });
    await screen.findByRole('list', { name: 'Daftar laporan' });
    const shown = within(card(/^Komentar dilaporkan, 3 laporan/));
    expect(shown.getByText('Reuni angkatan Sabtu ini')).toBeInTheDocument();
    expect(shown.getByText('Komentar kasar')).toBeInTheDocument();
    // The view turns the code 'harassment' into this Indonesian wording.
    expect(shown.getByText('Pelecehan atau ujaran kebencian')).toBeInTheDocument();
    expect(shown.getByText('“Menghina”')).toBeInTheDocument();
    expect(shown.getByText('dan 2 laporan lainnya')).toBeInTheDocument();
    const removed = within(card(/^Postingan dilaporkan/));
    expect(removed.getByText('Konten ini sudah dihapus.')).toBeInTheDocument();
    // Without content there is nothing to dismiss, so the button must be absent rather than
    // disabled.
    expect(removed.queryByRole('button', { name: 'Abaikan' })).not.toBeInTheDocument();
  });

  it('dismisses a report and takes it off the list', async () => {
    const { sent, user } = await openReports({
      'GET /api/admin/reports?page=1': page([comment]),
      'POST /api/admin/reports/41/dismiss': () =>
        json({ status: 'success', message: 'Laporan diabaikan.' }),
    });
    await user.click(await screen.findByRole('button', { name: 'Abaikan' }));
    // The list route would still answer with the comment, so the empty text can only come from the
    // entry being dropped from the cached pages.
    expect(await screen.findByText('Tidak ada laporan')).toBeInTheDocument();
    expect(sentTo(sent, 'POST', '/api/admin/reports/41/dismiss')).toHaveLength(1);
  });

  it.each([
    { notify: true, clicks: 0 },
    { notify: false, clicks: 1 },
  ])('removes the item after asking, telling its author: $notify', async ({ notify, clicks }) => {
    const { sent, user } = await openReports({
      'GET /api/admin/reports?page=1': page([comment]),
      'POST /api/admin/reports/41/remove': () =>
        json({ status: 'success', message: 'Konten dihapus.' }),
    });
    await user.click(await screen.findByRole('button', { name: 'Hapus Komentar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Komentar' });
    const box = within(dialog).getByRole('checkbox', { name: 'Beri tahu penulisnya' });
    expect(box).toBeChecked();
    // The box starts ticked, so no click sends notify_author as true and one click sends false.
    for (let n = 0; n < clicks; n++) await user.click(box);
    await user.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Tidak ada laporan')).toBeInTheDocument();
    expect(sentTo(sent, 'POST', '/api/admin/reports/41/remove').map((r) => r.body)).toEqual([
      { notify_author: notify },
    ]);
  });

  it('keeps the card and says why when a decision is refused', async () => {
    const { user } = await openReports({
      'GET /api/admin/reports?page=1': page([comment]),
      'POST /api/admin/reports/41/dismiss': () => json({ message: 'Server sibuk.' }, 503),
    });
    await user.click(await screen.findByRole('button', { name: 'Abaikan' }));
    expect(await screen.findByText('Server sibuk.')).toBeInTheDocument();
    // A refused decision must not edit the cache: the card is still there next to the server's own
    // message.
    expect(card(/^Komentar dilaporkan/)).toBeInTheDocument();
  });

  it.each([
    ['a refusal', () => json({ message: 'x' }, 500)],
    [
      'a reason the app does not know',
      () => items([{ ...comment, reports: [{ ...comment.reports[0], reason: 'lain' }] }]),
    ],
    [
      'an item of a kind the app does not know',
      () => items([{ ...comment, subject_type: 'poll' }]),
    ],
    ['an item without its count', () => items([{ ...comment, reports_count: undefined }])],
  ])(
    'says the list failed after %s, never that it is empty, and loads it again',
    async (_case, failed) => {
      let asks = 0;
      // The counter is compared before it goes up, so request 0 fails and the later ones succeed.
      // Three of the failures arrive as successful replies whose items break the schema, and they
      // must end in the same failure text as a 500.
      const { user } = await openReports({
        'GET /api/admin/reports?page=1': () => (asks++ === 0 ? failed() : page([comment])()),
      });
      expect(await screen.findByText('Gagal memuat laporan.')).toBeInTheDocument();
      // An empty-list text here would tell an admin that nothing was reported when in fact the
      // list could not be read.
      expect(screen.queryByText('Tidak ada laporan')).not.toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      await waitFor(() => expect(card(/^Komentar dilaporkan/)).toBeInTheDocument());
    },
  );
});
