/*
 * Exercises the privacy sheet from the outside: each test renders the signed-in app with canned
 * answers for the privacy address, walks from the profile tab to the sheet and reads the switches
 * by their accessible names. The same address serves a GET that fills the sheet and a PUT for each
 * change, so a test steers the outcome by swapping the PUT answer. The last group replaces the GET
 * instead and never gets as far as a switch.
 */
import type { PrivacyReply, PrivacySettings } from '@tarvel/contract/users';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { hang, json, type SentRequest } from '../../test/fake-fetch.ts';
import { renderSignedInFeed } from '../feed/feed-test-setup.tsx';

/**
 * Starting point for the tests. Email is off while the map and read receipts are on, so a flip in
 * either direction can be told from the loaded state.
 */
const stored: PrivacySettings = {
  show_email: false,
  show_birthday: 'full',
  show_on_map: true,
  read_receipts: true,
};

const reply = (settings: PrivacySettings): PrivacyReply => ({ status: 'success', data: settings });

type PutAnswer = (request: SentRequest) => Response | Promise<Response>;

/**
 * The default PUT answer lays the sent fields over the stored settings, not over earlier changes.
 * After email was switched on, the reply to a birthday change therefore says show_email false
 * again.
 */
async function openPrivacy(
  put: PutAnswer = (r) => json(reply({ ...stored, ...(r.body as object) })),
) {
  const sent = renderSignedInFeed({
    'GET /api/users/me/privacy': () => json(reply(stored)),
    'PUT /api/users/me/privacy': put,
  });
  const user = userEvent.setup();
  await user.click(screen.getByRole('tab', { name: 'Profil' }));
  await user.click(await screen.findByRole('button', { name: 'Privasi' }));
  const sheet = await screen.findByRole('dialog', { name: 'Privasi' });
  // The dialog can be on screen before its settings have arrived. Waiting for a switch lets
  // callers use getByRole straight away.
  await within(sheet).findByRole('switch', { name: 'Tanda dibaca' });
  return { sent, user, sheet };
}

/**
 * The method has to be checked too, because the GET that loads the settings ends in the same
 * address.
 */
const putsOf = (sent: SentRequest[]) =>
  sent.filter((r) => r.method === 'PUT' && r.url.endsWith('/api/users/me/privacy'));

describe('the privacy sheet', () => {
  it('shows the stored settings under their names and saves each change on its own', async () => {
    const { sent, user, sheet } = await openPrivacy();
    const email = within(sheet).getByRole('switch', { name: 'Tampilkan email ke anggota' });
    const map = within(sheet).getByRole('switch', { name: 'Tampilkan saya di peta anggota' });
    expect(email).toHaveAttribute('aria-checked', 'false');
    expect(map).toHaveAttribute('aria-checked', 'true');
    const birthday = within(sheet).getByRole('radiogroup', { name: 'Tanggal lahir' });
    expect(within(birthday).getByRole('radio', { name: 'Lengkap' })).toBeChecked();

    await user.click(email);
    expect(email).toHaveAttribute('aria-checked', 'true');
    await user.click(within(birthday).getByRole('radio', { name: 'Tanggal & bulan' }));
    expect(within(birthday).getByRole('radio', { name: 'Tanggal & bulan' })).toBeChecked();
    await user.click(within(sheet).getByRole('switch', { name: 'Tanda dibaca' }));

    // Clicks return before their requests need to be recorded, hence the wait. The bodies are then
    // compared in click order, and each must hold the changed field alone.
    await waitFor(() => expect(putsOf(sent)).toHaveLength(3));
    expect(putsOf(sent).map((r) => r.body)).toEqual([
      { show_email: true },
      { show_birthday: 'day_month' },
      { read_receipts: false },
    ]);
  });

  it('shows a change at once and takes back only that change when it is refused', async () => {
    let refuse = () => {};
    // The promise executor runs at once, so refuse is already the real resolver when the test
    // calls it further down.
    const refused = new Promise<void>((resolve) => (refuse = resolve));
    const { user, sheet } = await openPrivacy(async (request) => {
      const body = request.body as Partial<PrivacySettings>;
      if (!('show_on_map' in body)) return json(reply({ ...stored, ...body }));
      await refused;
      return json({ message: 'Server sedang sibuk.' }, 503);
    });
    const map = within(sheet).getByRole('switch', { name: 'Tampilkan saya di peta anggota' });
    const email = within(sheet).getByRole('switch', { name: 'Tampilkan email ke anggota' });
    await user.click(map);
    expect(map).toHaveAttribute('aria-checked', 'false');
    await user.click(email);
    expect(email).toHaveAttribute('aria-checked', 'true');
    // The map request is held until both switches have moved. Restoring a full copy taken at the
    // map click would turn email back to false as well; the checks below demand map true again and
    // email still true.
    refuse();
    expect(await screen.findByRole('alert')).toHaveTextContent('Server sedang sibuk.');
    expect(map).toHaveAttribute('aria-checked', 'true');
    expect(email).toHaveAttribute('aria-checked', 'true');
  });

  it('puts a switch back when the connection fails', async () => {
    const { user, sheet } = await openPrivacy(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    const receipts = within(sheet).getByRole('switch', { name: 'Tanda dibaca' });
    await user.click(receipts);
    await waitFor(() => expect(receipts).toHaveAttribute('aria-checked', 'true'));
    // The switch also started out as on, so the alert is what shows that a save was tried and
    // failed.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Gagal menyimpan pengaturan privasi.',
    );
  });

  // The third answer reports success but carries none of the settings, and must end in the same
  // failure view as a 500.
  it.each([
    ['is loading', 'busy', (r: SentRequest) => hang(r.signal)],
    ['failed to load', 'failed', () => json({ message: 'Gagal' }, 500)],
    ['answered settings it cannot read', 'failed', () => json({ status: 'success', data: {} })],
  ] as const)('shows no switch while the settings %s', async (_case, shown, answer) => {
    // The walk to the sheet is repeated here because openPrivacy waits for a switch, which none of
    // these cases shows.
    renderSignedInFeed({ 'GET /api/users/me/privacy': answer });
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Profil' }));
    await user.click(await screen.findByRole('button', { name: 'Privasi' }));
    const sheet = await screen.findByRole('dialog', { name: 'Privasi' });
    if (shown === 'busy') {
      expect(
        within(sheet).getByRole('progressbar', { name: 'Memuat pengaturan privasi' }),
      ).toBeInTheDocument();
    } else {
      expect(await within(sheet).findByRole('alert')).toHaveTextContent(
        'Gagal memuat pengaturan privasi.',
      );
      expect(within(sheet).getByRole('button', { name: 'Coba Lagi' })).toBeInTheDocument();
    }
    expect(within(sheet).queryByRole('switch')).not.toBeInTheDocument();
  });
});
