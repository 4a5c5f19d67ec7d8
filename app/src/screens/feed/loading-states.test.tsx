/*
 * Checks for each of the five tabs that a list still waiting for its answer is marked as busy and
 * does not claim to be empty. Each case holds back one list request, opens the tab and looks at
 * the waiting state, then lets an empty page through and expects the empty text in place of the
 * progress mark.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { json } from '../../test/fake-fetch.ts';
import { renderSignedInFeed } from './feed-test-setup.tsx';

/** An empty page, in the shape every paged list of the main screen reads. */
const emptyPage = () =>
  json({
    status: 'success',
    data: [],
    meta: { current_page: 1, last_page: 1, per_page: 20, total: 0, next_cursor: null },
  });

/** A reply held back until the test lets it go. */
function held() {
  // A promise runs its executor at once, so the real resolver has replaced this no-op before
  // `held` returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    responder: async () => {
      await gate;
      return emptyPage();
    },
    release: () => release(),
  };
}

describe('a list of the main screen while it loads', () => {
  it.each([
    {
      tab: 'Home',
      request: 'GET /api/posts?page=1',
      progress: 'Memuat post',
      empty: 'Feed masih kosong!',
    },
    {
      tab: 'Explore',
      request: 'GET /api/users',
      progress: 'Memuat anggota',
      empty: 'Anggota tidak ditemukan',
    },
    {
      tab: 'Gallery',
      request: 'GET /api/gallery',
      progress: 'Memuat memori',
      empty: 'Galeri masih kosong',
    },
    {
      tab: 'Events',
      request: 'GET /api/events?upcoming=true',
      progress: 'Memuat event',
      empty: 'Tidak ada acara',
    },
    {
      tab: 'Profil',
      request: 'GET /api/posts?user_id=3&page=1',
      progress: 'Memuat post',
      empty: 'Belum ada postingan',
    },
  ])(
    'says $tab is busy with a named progress mark, never empty, until the answer',
    async ({ tab, request, progress, empty }) => {
      const reply = held();
      // The held reply replaces the default one where a route has both, as for Home and Profil.
      // The map request is answered at once, so it cannot keep a tab busy.
      renderSignedInFeed({ 'GET /api/users/map': emptyPage, [request]: reply.responder });
      await userEvent.click(screen.getByRole('tab', { name: tab }));

      const mark = await screen.findByRole('progressbar', { name: progress });
      expect(mark.closest('[aria-busy="true"]')).not.toBeNull();
      expect(screen.queryByText(empty)).not.toBeInTheDocument();

      reply.release();
      expect(await screen.findByText(empty)).toBeInTheDocument();
      // Waited for, because the busy mark may clear a moment after the empty text appears.
      await waitFor(() =>
        expect(screen.getByRole('tabpanel').querySelector('[aria-busy="true"]')).toBeNull(),
      );
      expect(screen.queryByRole('progressbar', { name: progress })).not.toBeInTheDocument();
    },
  );
});
