/*
 * Checks the statistics tab and the pending badge, which draw on the same stats reply, by opening
 * the whole admin screen against faked routes. The cases run from complete figures through partial
 * or null ones to replies that cannot be used. The last two tests count the requests, so that a
 * second reply can differ from the first.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AdminStats } from '@tarvel/contract/admin';
import { json, text } from '../../test/fake-fetch.ts';
import { openAdmin, sentTo } from './admin-test-helpers.tsx';

/**
 * The numbers are chosen for their display: 66.666 becomes 67% on the card but 66.7% in the
 * sentence. Eight towns exceed the six that are shown, and the empty job list must hide its
 * section altogether.
 */
const figures = {
  total_members: 40,
  pending_members: 3,
  total_posts: 120,
  total_gallery: 7,
  total_events: 2,
  profile_completion: { percentage: 66.666, complete: 26, incomplete: 14 },
  city_distribution: [
    'Bandung',
    'Jakarta',
    'Medan',
    'Solo',
    'Bogor',
    'Depok',
    'Garut',
    'Cimahi',
  ].map((city, i) => ({ city, count: [10, 5, 0, 0, 0, 0, 0, 0][i]! })),
  job_distribution: [],
} satisfies AdminStats;

/**
 * Yields a handler, so each request builds its own response. The data is untyped so that broken
 * figures can be sent as well.
 */
const reply = (data: unknown) => () => json({ status: 'success', data });

function openStats(stats: () => Response | Promise<Response>) {
  return openAdmin({ 'GET /api/admin/stats': stats, 'GET /api/admin/pending': reply([]) });
}

/**
 * Uses a query that returns null when nothing matches, because several tests assert that the badge
 * is absent.
 */
const badge = () => screen.queryByTestId('pending-badge');
const panel = () => within(screen.getByRole('tabpanel', { name: 'Statistik' }));
/**
 * The label must be followed by a colon at the start of the item's name, so a longer label with
 * the same beginning does not match.
 */
const card = (label: string) => panel().getByRole('listitem', { name: new RegExp(`^${label}:`) });

describe('AdminScreen statistics', () => {
  it('opens on "Statistik" and shows the figures, the completion and the first six towns', async () => {
    openStats(reply(figures));
    expect(screen.getByRole('tab', { name: 'Statistik' })).toHaveAttribute('aria-selected', 'true');
    // Digits at the end are cut off, so a tab reading "Pending3" compares as "Pending" whether or
    // not the figures have arrived.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent?.replace(/\d+$/, ''))).toEqual([
      'Statistik',
      'Pending',
      'Anggota',
      'Laporan',
      'Broadcast',
      'Kelas',
    ]);

    // Waiting for this text lets the reply arrive; the checks after it can then read the panel
    // directly.
    expect(await screen.findByText('Lengkap: 26')).toBeInTheDocument();
    expect(card('Anggota Aktif')).toHaveTextContent('40');
    expect(card('Profil Lengkap')).toHaveTextContent('67%');
    expect(panel().getByText('66.7% anggota memiliki profil lengkap')).toBeInTheDocument();
    expect(panel().getByText('Belum: 14')).toBeInTheDocument();
    expect(badge()).toHaveTextContent('3');
    expect(screen.getByRole('tab', { name: 'Pending' })).toHaveAccessibleDescription(
      '3 pendaftaran menunggu',
    );

    const towns = within(panel().getByRole('list', { name: 'Top Kota' })).getAllByRole('listitem');
    expect(towns).toHaveLength(6);
    const widths = towns.map(
      (row) => (row.querySelector('[role=presentation] > div') as HTMLElement).style.width,
    );
    // Bars are scaled to the largest town: 10 of 10 fills the row, 5 of 10 gives half and 0 gives
    // none.
    expect(widths.slice(0, 3)).toEqual(['100%', '50%', '0%']);
    expect(within(towns[1]!).getByText('5 orang')).toBeInTheDocument();
    expect(panel().queryByText('Top Pekerjaan')).toBeNull();
  });

  it.each([
    {
      name: 'a whole percentage',
      data: { ...figures, profile_completion: { percentage: 80 } },
      card: '80%',
      line: '80.0%',
    },
    { name: 'no completion at all', data: { pending_members: 0 }, card: '0%', line: '0.0%' },
    {
      name: 'figures that are null',
      data: {
        ...figures,
        pending_members: null,
        profile_completion: null,
        city_distribution: null,
      },
      card: '0%',
      line: '0.0%',
    },
  ])('shows $name', async ({ data, card: shown, line }) => {
    openStats(reply(data));
    expect(await panel().findByText(`${line} anggota memiliki profil lengkap`)).toBeInTheDocument();
    expect(card('Profil Lengkap')).toHaveTextContent(shown);
    // Only the case that leaves out profile_completion gets here; the null case still has the key.
    // Missing counts read as 0, and zero pending members means no badge rather than a "0".
    if (!('profile_completion' in data)) {
      expect(panel().getByText('Lengkap: 0')).toBeInTheDocument();
      expect(badge()).toBeNull();
    }
  });

  it.each([
    { name: 'data null', stats: reply(null) },
    { name: 'a refusal', stats: () => json({ message: 'x' }, 500) },
    { name: 'a body that is not JSON', stats: () => text('<html>', 200) },
    { name: 'a reply without data', stats: () => json({ status: 'success' }) },
    { name: 'a figure as text', stats: reply({ ...figures, pending_members: '3' }) },
    {
      name: 'a town that is not one',
      stats: reply({ ...figures, city_distribution: ['Bandung'] }),
    },
  ])('offers "Coba Lagi" after $name, and no badge', async ({ stats }) => {
    const { sent, user } = openStats(stats);
    expect(await panel().findByText('Gagal memuat statistik')).toBeInTheDocument();
    await user.click(panel().getByRole('button', { name: 'Coba Lagi' }));
    // Straight after the click the retry may be loading or may have failed again, so either the
    // failure text or a lone button in the panel is accepted.
    expect(
      panel().queryByText('Gagal memuat statistik') ??
        panel().getByRole('button', { hidden: true }),
    ).toBeTruthy();
    // One request came from opening the screen and the second from the retry.
    await waitFor(() => expect(sentTo(sent, 'GET', '/api/admin/stats')).toHaveLength(2));
    expect(badge()).toBeNull();
  });

  it('keeps the figures when a refresh fails', async () => {
    let calls = 0;
    // The counter goes up before the comparison, so the first call gets the figures and every
    // later one a 500.
    const { user } = openStats(() => (++calls === 1 ? reply(figures)() : json({}, 500)));
    await panel().findByText('Lengkap: 26');
    await user.click(panel().getByRole('button', { name: 'Muat ulang statistik' }));
    // The old figures are on screen already, so the test first waits for the second request;
    // otherwise the next check could pass before any refresh was made.
    await waitFor(() => expect(calls).toBe(2));
    expect(await panel().findByText('Lengkap: 26')).toBeInTheDocument();
  });

  it('reads the figures again after an approval, and the badge follows them', async () => {
    let calls = 0;
    // One approval taken off 3 would leave 2, so a badge of 1 can only come from the second stats
    // reply and not from a local edit.
    const after = { ...figures, pending_members: 1, total_members: 42 };
    const { user, sent } = openAdmin({
      'GET /api/admin/stats': () => (++calls === 1 ? reply(figures)() : reply(after)()),
      'GET /api/admin/pending': reply([{ id: 11, name: 'Rina', email: 'r@x.id' }]),
      'POST /api/admin/users/11/approve': () => json({ status: 'success', message: 'ok' }),
    });
    // The first figures have to be in before the approval, or the badge could not be seen to
    // change.
    await waitFor(() => expect(badge()).toHaveTextContent('3'));
    await user.click(screen.getByRole('tab', { name: 'Pending' }));
    await user.click(await screen.findByRole('button', { name: 'Setujui' }));
    await waitFor(() => expect(badge()).toHaveTextContent('1'));
    expect(sentTo(sent, 'GET', '/api/admin/stats')).toHaveLength(2);
  });
});
