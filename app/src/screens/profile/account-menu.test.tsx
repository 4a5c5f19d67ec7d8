/*
 * Runs the account items of the profile menu through the whole signed-in app: the devices sheet,
 * account removal and the data download. Each test stubs the server routes it needs, opens its
 * item through openMenuItem and checks the screen, the requests sent or the stored token. Only the
 * browser download is mocked, so the request code, the dialogs and the sign-out run for real.
 */
import type * as Saver from '../../platform/saver.ts';
import type { DevicesReply, ExportTicketReply } from '@tarvel/contract/account';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../test/fake-fetch.ts';
import { downloadFrom } from '../../platform/saver.ts';
import { pathsOf, renderSignedInFeed } from '../feed/feed-test-setup.tsx';
import { ACCOUNT_LEFT_TEXT } from '../feed/use-sign-out.tsx';
import { DEVICES_FAILED_TEXT } from './DevicesSheet.tsx';
import { REMOVAL_CONSEQUENCES } from './RemoveAccountDialog.tsx';

vi.mock('../../platform/saver.ts', async (original) => ({
  ...(await original<typeof Saver>()),
  downloadFrom: vi.fn(),
}));

// Clears the recorded calls, since one test expects a download and the next expects none.
afterEach(() => vi.mocked(downloadFrom).mockReset());

/**
 * The menu sits on the profile tab, so that tab is opened first. The user-event instance is
 * returned so that the test goes on with the same simulated user.
 */
async function openMenuItem(label: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('tab', { name: 'Profil' }));
  await user.click(await screen.findByRole('button', { name: label }));
  return user;
}

/**
 * The total equals the number of rows, so the sheet has no reason to speak of devices beyond those
 * listed.
 */
const devices = (rows: DevicesReply['data']): DevicesReply => ({
  status: 'success',
  data: rows,
  meta: { total: rows.length },
});
const device = (id: number, current: boolean, browser: string | null, system: string | null) => ({
  id,
  browser,
  system,
  signed_in_at: '2026-12-25T01:00:00.000Z',
  last_used_at: '2026-12-25T02:00:00.000Z',
  current,
});

describe('the devices sheet', () => {
  it('lists the devices, the current one marked, and signs another out', async () => {
    // Stands for the server's own list. The routes read it at each request, so the second GET
    // already lacks the device that the DELETE removed.
    let listed = [
      device(7, true, 'Chrome 131', 'Android 14'),
      device(8, false, 'Safari 17', 'iOS 17.5'),
      device(9, false, null, null),
    ];
    const sent = renderSignedInFeed({
      'GET /api/account/devices': () => json(devices(listed)),
      'DELETE /api/account/devices/8': () => {
        listed = listed.filter((d) => d.id !== 8);
        return json({ status: 'success', message: 'Perangkat telah dikeluarkan.' });
      },
    });
    const user = await openMenuItem('Perangkat');
    const sheet = await screen.findByRole('dialog', { name: 'Perangkat' });
    const current = (await within(sheet).findByText('Chrome 131 · Android 14')).closest('li')!;
    expect(current).toHaveTextContent('Perangkat ini');
    // The current device offers no sign-out button of its own; leaving this device goes through
    // the normal sign-out.
    expect(within(current).queryByRole('button')).not.toBeInTheDocument();
    // Device 9 has neither browser nor system, and gets this fallback name instead of an empty
    // row.
    expect(within(sheet).getByText('Perangkat tidak dikenal')).toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: 'Keluarkan Safari 17 · iOS 17.5' }));
    await waitFor(() =>
      expect(within(sheet).queryByText('Safari 17 · iOS 17.5')).not.toBeInTheDocument(),
    );
    // The exact order proves that the row disappeared through a fresh list from the server: list,
    // removal, list again.
    expect(pathsOf(sent).filter((p) => p.includes('/api/account/devices'))).toEqual([
      'GET /api/account/devices',
      'DELETE /api/account/devices/8',
      'GET /api/account/devices',
    ]);
  });

  // The last two answers have status 200, so they fail only because the body is checked: an id
  // must be a number, and the list must come with its total.
  it.each([
    ['a refusal', () => json({ message: 'Gagal' }, 500)],
    [
      'a device id as text',
      () => json({ ...devices([]), data: [{ ...device(7, true, null, null), id: '7' }] }),
    ],
    ['a list without its total', () => json({ status: 'success', data: [] })],
  ])(
    'says the list failed after %s instead of showing none, and asks again',
    async (_case, failed) => {
      // The route calls whatever this variable holds at that moment, so giving it a new function
      // changes the answer to the retry without a new render.
      let answer = failed;
      renderSignedInFeed({ 'GET /api/account/devices': () => answer() });
      const user = await openMenuItem('Perangkat');
      const sheet = await screen.findByRole('dialog', { name: 'Perangkat' });
      expect(await within(sheet).findByRole('alert')).toHaveTextContent(DEVICES_FAILED_TEXT);
      // A failed load must not read as "no other devices", which would wrongly reassure the
      // member.
      expect(within(sheet).queryByText(/Tidak ada perangkat lain/)).not.toBeInTheDocument();
      answer = () => json(devices([device(7, true, 'Firefox 133', 'Linux')]));
      await user.click(within(sheet).getByRole('button', { name: 'Coba Lagi' }));
      expect(await within(sheet).findByText('Firefox 133 · Linux')).toBeInTheDocument();
      expect(within(sheet).getByText('Tidak ada perangkat lain yang masuk.')).toBeInTheDocument();
    },
  );
});

describe('removing the own account', () => {
  it('spells out what goes, keeps the account on a wrong password, and signs out once it is gone', async () => {
    // The stub accepts one password and answers any other with a 422 whose message sits under
    // errors.password, the place the dialog's field error is taken from.
    const sent = renderSignedInFeed({
      'POST /api/account/remove': (request) =>
        (request.body as { password: string }).password === 'sandi-benar'
          ? json({ status: 'success', message: 'Akun Anda telah dihapus.' })
          : json(
              {
                status: 'error',
                message: 'Kata sandi salah.',
                errors: { password: ['Kata sandi salah.'] },
              },
              422,
            ),
    });
    const user = await openMenuItem('Hapus Akun');
    // The menu item and the confirming button share the name "Hapus Akun", so the later lookups
    // are limited to the dialog.
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Akun' });
    expect(dialog).toHaveTextContent(REMOVAL_CONSEQUENCES);
    const field = within(dialog).getByLabelText('Kata Sandi');

    await user.click(within(dialog).getByRole('button', { name: 'Hapus Akun' }));
    expect(within(dialog).getByText('Masukkan kata sandi Anda.')).toBeInTheDocument();
    // The empty field was caught in the dialog, before a request was made.
    expect(pathsOf(sent)).not.toContain('POST /api/account/remove');

    await user.type(field, 'sandi-salah');
    await user.click(within(dialog).getByRole('button', { name: 'Hapus Akun' }));
    expect(await within(dialog).findByText('Kata sandi salah.')).toBeInTheDocument();
    // A wrong password must leave the member signed in, so the token is still stored.
    expect(localStorage.getItem('auth_token')).toBe('tok-9');

    await user.clear(field);
    await user.type(field, 'sandi-benar');
    await user.click(within(dialog).getByRole('button', { name: 'Hapus Akun' }));
    expect(await screen.findByRole('heading', { name: 'Selamat Datang' })).toBeInTheDocument();
    expect(screen.getByText(ACCOUNT_LEFT_TEXT)).toBeInTheDocument();
    // The welcome screen alone would not prove the sign-out; a token left behind would sign the
    // app in again with a removed account.
    expect(localStorage.getItem('auth_token')).toBeNull();
  });
});

describe('downloading the own data', () => {
  it('lets the browser download from the address the server gave', async () => {
    renderSignedInFeed({
      'POST /api/account/export': () =>
        json({
          status: 'success',
          data: {
            download_path: '/api/account/export/tiket-satu',
            expires_at: '2027-06-01T00:00:00.000Z',
          },
        } satisfies ExportTicketReply),
    });
    await openMenuItem('Unduh Data Saya');
    // The server gives a path from the root, and the browser must get a full address. The pattern
    // leaves the host open and fixes the scheme and the path.
    await waitFor(() =>
      expect(downloadFrom).toHaveBeenCalledWith(
        expect.stringMatching(/^https?:\/\/.+\/api\/account\/export\/tiket-satu$/),
      ),
    );
    expect(await screen.findByText('Unduhan data Anda dimulai.')).toBeInTheDocument();
  });

  it('says why when an export of the member still runs', async () => {
    const running = 'Unduhan data Anda sedang berjalan. Tunggu sampai selesai, lalu coba lagi.';
    renderSignedInFeed({
      'POST /api/account/export': () => json({ status: 'error', message: running }, 409),
    });
    await openMenuItem('Unduh Data Saya');
    expect(await screen.findByRole('alert')).toHaveTextContent(running);
    // The refusal carries no ticket, so there is nothing to download.
    expect(downloadFrom).not.toHaveBeenCalled();
  });
});
