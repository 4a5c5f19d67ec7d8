/*
 * Drives the blocked-members screen through a stubbed fetch and checks what a member sees when the
 * list loads, fails or is empty. Each test declares its replies first and then renders the screen,
 * which asks for page 1 without any press. The unblock test follows one change from the row button
 * through the dialog and the DELETE to the list being asked again. The failure tests feed in
 * replies the screen has to reject whole.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { BlockListReply, BlockReply, BlockedMember } from '@tarvel/contract/blocks';
import { json, stubFetch } from '../../test/fake-fetch.ts';
import { renderScreen } from '../../test/render-app.tsx';
import { testViewer } from '../../posts/posts-test-kit.tsx';
import { BlocksScreen } from './BlocksScreen.tsx';

/**
 * Only the id and name vary. The date is ready-made text that the row shows unchanged after
 * "Diblokir".
 */
const blocked = (id: number, name: string): BlockedMember => ({
  user: { id, name, photo_url: null, role: 'member' },
  blocked_at: '3 Jan 2027',
});

/**
 * Without a cursor the reply is the last page, so the screen has nothing further to load.
 */
const listReply = (data: BlockedMember[], nextCursor: string | null = null): BlockListReply => ({
  status: 'success',
  data,
  meta: {
    current_page: 1,
    last_page: 1,
    per_page: 30,
    total: data.length,
    next_cursor: nextCursor,
  },
});

/**
 * Call this after stubFetch, because rendering already sends the first request.
 */
function open() {
  const user = userEvent.setup();
  renderScreen(() => <BlocksScreen viewer={testViewer} />);
  return user;
}

describe('BlocksScreen', () => {
  it('lists the blocked members and lifts a block after asking, asking the list again', async () => {
    // The GET route reads this variable at each request, so the second ask sees whatever the
    // DELETE left.
    let members = [blocked(9, 'Bima Sakti'), blocked(4, 'Dewi Anggraini')];
    const sent = stubFetch({
      'GET /api/blocks?page=1': () => json(listReply(members)),
      'DELETE /api/blocks/9': () => {
        // Member 9 has to be gone before the reply, since the success makes the screen ask for the
        // list again.
        members = members.filter((m) => m.user.id !== 9);
        const reply: BlockReply = { status: 'success', data: { is_blocked: false } };
        return json(reply);
      },
    });
    const user = open();
    const list = await screen.findByRole('list', { name: 'Anggota yang diblokir' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([expect.stringContaining('Bima Sakti'), expect.stringContaining('Dewi Anggraini')]);
    expect(within(list).getAllByText('Diblokir 3 Jan 2027')).toHaveLength(2);

    await user.click(within(list).getByRole('button', { name: 'Buka Blokir Bima Sakti' }));
    const dialog = await screen.findByRole('dialog', { name: 'Buka Blokir Bima Sakti?' });
    await user.click(within(dialog).getByRole('button', { name: 'Buka Blokir' }));
    // A string query matches an element's whole text, so the dialog title and the notice, which
    // also contain the name, do not count here.
    await waitFor(() => expect(screen.queryByText('Bima Sakti')).not.toBeInTheDocument());
    // The dialog, still fading out, keeps the name it asked about.
    expect(dialog).toHaveTextContent('Buka Blokir Bima Sakti?');
    expect(screen.getByText('Dewi Anggraini')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Blokir Bima Sakti dibuka.');
    // Exactly one DELETE may go out, for the member asked about.
    expect(sent.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      `${testViewer.baseUrl}/api/blocks/9`,
    ]);
  });

  // The last three cases answer 200 with a body that breaks the schema: an id that is text, a
  // missing name, a missing meta. One bad entry fails the page instead of being dropped.
  it.each([
    ['a refusal', () => json({ message: 'Galat' }, 500)],
    ['a broken entry', () => json({ ...listReply([]), data: [{ user: { id: 'x' } }] })],
    [
      'a member without a name',
      () =>
        json({ ...listReply([]), data: [{ ...blocked(9, ''), user: { id: 9, role: 'member' } }] }),
    ],
    ['a page without its paging', () => json({ status: 'success', data: [blocked(9, 'Bima')] })],
  ])('says the list failed after %s, never that nobody is blocked', async (_case, answer) => {
    stubFetch({ 'GET /api/blocks?page=1': answer });
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal memuat daftar blokir.');
    expect(screen.queryByText('Tidak ada yang diblokir')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeInTheDocument();
  });

  it('says so when nobody is blocked', async () => {
    stubFetch({ 'GET /api/blocks?page=1': () => json(listReply([])) });
    open();
    expect(await screen.findByText('Tidak ada yang diblokir')).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'false');
  });
});
