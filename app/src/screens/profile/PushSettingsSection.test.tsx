/*
 * Renders the push settings section against stubbed server routes and a mocked browser push layer,
 * then checks what the member sees and which requests go out. Each test chooses its server answers
 * through renderSection and, where the device matters, sets the mocked platform functions before
 * rendering or clicking. Those mocks are shared by the whole module, so the cleanup after each
 * test puts back the ones that tests change.
 */
import type * as WebPush from '../../platform/web-push.ts';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, stubFetch } from '../../test/fake-fetch.ts';
import { renderScreen } from '../../test/render-app.tsx';
import {
  pushAvailability,
  PushPermissionDenied,
  subscribeDevice,
} from '../../platform/web-push.ts';
import { pathsOf } from '../feed/feed-test-setup.tsx';
import { pushSettingsReply } from './push-test-kit.ts';
import { IOS_HOME_SCREEN_TEXT, PushSettingsSection } from './PushSettingsSection.tsx';

// The real exports are spread in first, so PushPermissionDenied stays the real class, and only the
// functions that would touch the browser are replaced. The defaults describe a device that can
// receive pushes, has not been asked for permission and has no subscription yet.
vi.mock('../../platform/web-push.ts', async (original) => ({
  ...(await original<typeof WebPush>()),
  pushAvailability: vi.fn(() => 'available'),
  notificationPermission: vi.fn(() => 'default'),
  deviceSubscription: vi.fn(() => Promise.resolve(null)),
  subscribeDevice: vi.fn(),
  unsubscribeDevice: vi.fn(() => Promise.resolve()),
}));

// Resetting subscribeDevice drops both its outcome and its recorded calls; without that, a test
// expecting no call yet could see one from the test before. pushAvailability gets its default back
// because a mockReturnValue lasts beyond the test that set it.
afterEach(() => {
  cleanup();
  vi.mocked(subscribeDevice).mockReset();
  vi.mocked(pushAvailability).mockReturnValue('available');
});

const viewer = {
  baseUrl: location.origin,
  token: 'tok-9',
  ownId: 3,
  ownName: 'Sari',
  ownPhotoUrl: null,
};
const PUBLIC_KEY =
  'BIckFfDrcYynRAewWXbxWDNrTkPFP9kmu-5Fza1Z-TKuXuAGiCgIdKe2FrEjlKVN-cEkN7334n4PJ6y8OPvf80M';
const subscription = {
  endpoint: 'https://push.contoh.id/kirim/1',
  keys: { p256dh: 'B'.repeat(87), auth: 'a'.repeat(22) },
};

/**
 * Stubs fetch before rendering, since the section asks for its settings as soon as it appears. The
 * given routes are spread last, so a test can replace the default settings answer, in which likes
 * are off. The returned list holds the requests sent.
 */
function renderSection(routes: Parameters<typeof stubFetch>[0] = {}) {
  const sent = stubFetch({
    'GET /api/push/settings': () => json(pushSettingsReply({ kinds: { like: false } })),
    ...routes,
  });
  renderScreen(() => <PushSettingsSection viewer={viewer} />);
  return sent;
}

describe('the push settings in the profile', () => {
  it('shows each switch as the server keeps it, and saves a change for every device', async () => {
    const sent = renderSection({
      'PUT /api/push/settings': () =>
        json(pushSettingsReply({ kinds: { like: false, chat: false } })),
    });
    const like = await screen.findByRole('switch', { name: 'Suka pada postingan' });
    expect(like).not.toBeChecked();
    const chat = screen.getByRole('switch', { name: 'Pesan chat' });
    expect(chat).toBeChecked();

    await userEvent.click(chat);
    expect(chat).not.toBeChecked();
    await waitFor(() => expect(pathsOf(sent)).toContain('PUT /api/push/settings'));
    // The change names just the switched kind. Likes are off on the server as well, yet they are
    // not sent along.
    expect(sent.find((r) => r.method === 'PUT')?.body).toEqual({ kinds: { chat: false } });
  });

  it('puts a switch back and says so when the server does not keep it', async () => {
    renderSection({ 'PUT /api/push/settings': () => json({ message: 'Gagal' }, 500) });
    const comment = await screen.findByRole('switch', { name: 'Komentar' });
    await userEvent.click(comment);
    // Waiting for the message first matters: the switch goes back only after the refusal has
    // arrived, so checking it straight after the click could be too early.
    expect(await screen.findByText('Pengaturan notifikasi gagal disimpan.')).toBeInTheDocument();
    expect(comment).toBeChecked();
  });

  it('asks for the permission only on "Aktifkan Notifikasi", then subscribes with the server key', async () => {
    vi.mocked(subscribeDevice).mockResolvedValue(subscription);
    const sent = renderSection({
      'GET /api/push/key': () => json({ status: 'success', data: { public_key: PUBLIC_KEY } }),
      'POST /api/push/subscription': () =>
        json({ status: 'success', message: 'Notifikasi aktif di perangkat ini.' }, 201),
    });
    const button = await screen.findByRole('button', { name: 'Aktifkan Notifikasi' });
    // Rendering alone must not reach subscribeDevice, because that is where the browser would ask
    // for permission.
    expect(subscribeDevice).not.toHaveBeenCalled();

    await userEvent.click(button);
    expect(await screen.findByText('Aktif di perangkat ini.')).toBeInTheDocument();
    expect(subscribeDevice).toHaveBeenCalledWith(PUBLIC_KEY);
    // The server receives the browser's subscription unchanged, endpoint and keys together.
    expect(sent.find((r) => r.method === 'POST')?.body).toEqual(subscription);
    expect(screen.getByRole('button', { name: 'Matikan di Perangkat Ini' })).toBeInTheDocument();
  });

  // Both rows let the key request succeed and fail at the browser step, so the two texts differ
  // only by the kind of error thrown: PushPermissionDenied has its own wording, another error gets
  // the general one.
  it.each([
    [
      'the permission is refused',
      () => Promise.reject(new PushPermissionDenied()),
      'Izin notifikasi tidak diberikan.',
    ],
    [
      'the browser cannot subscribe',
      () => Promise.reject(new Error('AbortError')),
      'Notifikasi gagal diaktifkan. Coba lagi.',
    ],
  ])('keeps the button and says why when %s', async (_, outcome, text) => {
    vi.mocked(subscribeDevice).mockImplementation(outcome);
    const sent = renderSection({
      'GET /api/push/key': () => json({ status: 'success', data: { public_key: PUBLIC_KEY } }),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Aktifkan Notifikasi' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Aktifkan Notifikasi' })).toBeInTheDocument();
    // A subscription that was never made must not be reported to the server.
    expect(pathsOf(sent)).not.toContain('POST /api/push/subscription');
  });

  it('explains on an iPhone that pushes need the app on the home screen', async () => {
    vi.mocked(pushAvailability).mockReturnValue('needs-home-screen');
    renderSection();
    expect(await screen.findByText(IOS_HOME_SCREEN_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Aktifkan Notifikasi' })).not.toBeInTheDocument();
    // The switches still choose for the member's other devices.
    expect(screen.getByRole('switch', { name: 'Event baru' })).toBeInTheDocument();
  });

  it('reads a kind the server leaves out as on, and passes over one the app does not know', async () => {
    const { data } = pushSettingsReply({ kinds: { like: false } });
    // Takes chat out of the kinds by destructuring; the answer below then adds poll, a kind that
    // has no label or switch in the app.
    const { chat: _left, ...kinds } = data.kinds;
    renderSection({
      'GET /api/push/settings': () =>
        json({ status: 'success', data: { ...data, kinds: { ...kinds, poll: false } } }),
    });
    expect(await screen.findByRole('switch', { name: 'Pesan chat' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Suka pada postingan' })).not.toBeChecked();
  });

  // One answer fails by status, the other two come with a success status but a body that breaks
  // the expected shape. The cast through unknown is needed to get the text "ya" past the type for
  // a boolean.
  it.each([
    ['a refusal', () => json({ message: 'Gagal' }, 500)],
    [
      'a switch that is neither on nor off',
      () => json(pushSettingsReply({ kinds: { like: 'ya' as unknown as boolean } })),
    ],
    [
      'no word on this device',
      () => json({ status: 'success', data: { kinds: pushSettingsReply().data.kinds } }),
    ],
  ])(
    'says the settings did not load after %s, never showing switches it does not know',
    async (_case, answer) => {
      renderSection({ 'GET /api/push/settings': answer });
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Gagal memuat pengaturan notifikasi.',
      );
      // Switches drawn from an answer that could not be read would present guesses as the member's
      // saved choices.
      expect(screen.queryByRole('switch')).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeInTheDocument();
    },
  );
});
