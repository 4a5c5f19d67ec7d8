/*
 * Tests the member list through the whole admin screen, against fake routes keyed by method and
 * URL. `openMembers` opens the screen, switches to the tab and waits for the list, and each test
 * passes the routes that differ from the defaults. The checks read both the rows on screen and the
 * requests recorded in `sent`, so a right display reached by too many requests still fails.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AdminMemberListReply } from '@tarvel/contract/admin';
import type { Member } from '@tarvel/contract/users';
import { json } from '../../test/fake-fetch.ts';
import { memberJson } from '../../test/member-json.ts';
import { deferred, openAdmin, OWN_ID, sentTo } from './admin-test-helpers.tsx';

const member = (id: number, name: string, extra: Partial<Member> = {}): Member =>
  memberJson(id, { name, email: `${id}@x.id`, ...extra });

/** A page of these members; `next` is the cursor of the page after it, none for the last. */
const page =
  (members: Member[], next: string | null = null) =>
  () =>
    json({
      status: 'success',
      data: members,
      meta: {
        current_page: 1,
        last_page: next === null ? 1 : 2,
        per_page: 30,
        total: members.length,
        next_cursor: next,
      },
    } satisfies AdminMemberListReply);

/**
 * The quotes inside the name show that the question prints it unchanged between its own quotes.
 * Sari has both job and city, Tono a city alone, which covers both forms of the work line.
 */
const sari = member(21, 'Sari "Bunga" Dewi', { job: 'Guru', city: 'Bandung' });
const tono = member(22, 'Tono', { city: 'Medan' });

/**
 * A test's routes are spread after the defaults, so the same key replaces the default. The pending
 * list needs an answer too, because the screen asks for it on opening.
 */
async function openMembers(routes: Parameters<typeof openAdmin>[0] = {}) {
  const opened = openAdmin({
    'GET /api/admin/pending': () => json({ status: 'success', data: [] }),
    'GET /api/admin/members?page=1': page([sari, tono]),
    ...routes,
  });
  await opened.user.click(screen.getByRole('tab', { name: 'Anggota' }));
  // The list element is drawn only when there are members, so the first page a test supplies must
  // hold at least one.
  await screen.findByRole('list', { name: 'Daftar anggota' });
  return opened;
}

/**
 * Throws when no row or more than one has this name, so calling it is already a check.
 */
const row = (name: string) => screen.getByRole('listitem', { name });

describe('AdminScreen member list', () => {
  it("loads on the first visit, with each member's e-mail and work line", async () => {
    const { sent } = await openMembers();
    expect(within(row(sari.name)).getByText('Guru · Bandung')).toBeInTheDocument();
    expect(within(row('Tono')).getByText('Medan')).toBeInTheDocument();
    expect(within(row('Tono')).getByText('22@x.id')).toBeInTheDocument();
    expect(sentTo(sent, 'GET', '/api/admin/members?page=1')).toHaveLength(1);
  });

  it('asks for the next page by the cursor the page before gave', async () => {
    const { sent } = await openMembers({
      'GET /api/admin/members?page=1': page([sari], 'p2'),
      'GET /api/admin/members?cursor=p2': page([tono]),
    });
    const scroller = screen
      .getByRole('list', { name: 'Daftar anggota' })
      .closest<HTMLElement>('[class*="scroller"]')!;
    // The test DOM does no layout, so the sizes are set by hand. With scrollTop 300 and a view of
    // 700, the lower edge is at 1000, the very end of the content.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 700, configurable: true },
    });
    fireEvent.scroll(scroller, { target: { scrollTop: 300 } });
    expect(await screen.findByRole('listitem', { name: 'Tono' })).toBeInTheDocument();
    expect(sentTo(sent, 'GET', '/api/admin/members?cursor=p2')).toHaveLength(1);
  });

  it('asks the server for the members a search names', async () => {
    const { user, sent } = await openMembers({
      'GET /api/admin/members?page=1&search=ton': page([tono]),
    });
    await user.type(screen.getByRole('searchbox', { name: 'Cari anggota' }), 'ton');
    // The request leaves only after the search pause of 300 ms, so it has to be waited for.
    await waitFor(() =>
      expect(sentTo(sent, 'GET', '/api/admin/members?page=1&search=ton')).toHaveLength(1),
    );
    expect(await screen.findByRole('listitem', { name: 'Tono' })).toBeInTheDocument();
    expect(screen.queryByRole('listitem', { name: sari.name })).toBeNull();
    // Typing that rests once asks once, not once per letter.
    expect(sent.filter((r) => r.url.includes('search='))).toHaveLength(1);
  });
});

describe('AdminScreen member removal', () => {
  it("offers no bin on the administrator's own row", async () => {
    await openMembers({
      'GET /api/admin/members?page=1': page([member(OWN_ID, 'Admin Tarvel'), sari]),
    });
    // Sari's row is checked as well, to show that the button is missing from the own row alone and
    // not from the whole list.
    const own = within(row('Admin Tarvel'));
    expect(own.queryByRole('button')).toBeNull();
    expect(own.getByText('Anda')).toBeInTheDocument();
    expect(within(row(sari.name)).getByRole('button', { name: /^Hapus Akun/ })).toBeVisible();
  });

  it('asks first, naming the member in quotes; "Batal" sends nothing', async () => {
    const { user, sent } = await openMembers();
    await user.click(within(row(sari.name)).getByRole('button', { name: /^Hapus Akun/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Akun' });
    expect(dialog).toHaveTextContent(
      'Yakin ingin menghapus akun "Sari "Bunga" Dewi"? Tindakan ini tidak dapat dibatalkan.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    // Looks for a DELETE to any address, not just to this member's.
    expect(sent.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  // A 404 counts as done, because the account is gone either way. With a refusal, the server's own
  // message is shown if it has text; the empty one in the 500 case gives way to the tab's
  // fallback.
  it.each([
    { name: 'a removal', status: 200, notice: '🗑️ Akun berhasil dihapus', gone: true },
    {
      name: 'an account already gone',
      status: 404,
      notice: '🗑️ Akun berhasil dihapus',
      gone: true,
    },
    {
      name: 'a refusal with its reason',
      status: 422,
      message: 'Admin terakhir tidak dapat dihapus.',
      notice: 'Admin terakhir tidak dapat dihapus.',
      gone: false,
    },
    { name: 'a refusal', status: 500, message: '', notice: 'Gagal menghapus akun', gone: false },
  ])('after $name, tells so and keeps the list true', async ({ status, message, notice, gone }) => {
    // The reply is held back until `release`, which leaves time to look at the row while the
    // request is in flight.
    const removal = deferred();
    const { user, sent } = await openMembers({ 'DELETE /api/admin/users/21': removal.reply });
    await user.click(within(row(sari.name)).getByRole('button', { name: /^Hapus Akun/ }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }),
    );
    // In flight, the row shows a spinner instead of its button, so it cannot be sent twice.
    expect(within(row(sari.name)).queryByRole('button')).toBeNull();
    removal.release(json({ message }, status));

    expect(await screen.findByText(notice)).toBeInTheDocument();
    // Compares absence with `gone`, so one line covers both outcomes. The notice is awaited first
    // because the row is dropped before it is shown.
    expect(screen.queryByRole('listitem', { name: sari.name }) === null).toBe(gone);
    expect(row('Tono')).toBeInTheDocument();
    expect(sentTo(sent, 'DELETE', '/api/admin/users/21')).toHaveLength(1);
  });
});
