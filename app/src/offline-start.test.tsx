/*
 * Plays two runs of the signed-in app, the first with a stubbed backend and the second without a
 * network. The first run fills the query cache, which is flushed to the store before unmounting.
 * The second builds a new query client over the same store, so the posts and profile it shows can
 * only come from what was kept. The sign-in values in `localStorage` carry over between the runs
 * as well.
 */
import 'fake-indexeddb/auto';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BrowserRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushKeptQueries, forgetKeptQueries, keptQueryOptions } from './core/kept-cache.ts';
import { makeQueryClient } from './core/query-client.ts';
import { openStore } from './core/store.ts';
import { OWN_ID, pageReply } from './posts/posts-test-kit.tsx';
import { LazyGuestApp, LazyMemberApp } from './routes/app-chunks.ts';
import { AppRoutes } from './routes/AppRoutes.tsx';
import { json, stubFetch } from './test/fake-fetch.ts';
import { NoticeProvider } from './widgets/NoticeBar.tsx';

// Loads the lazy app chunks up front, so the tests do not spend their waiting time on imports.
await Promise.all([LazyMemberApp.preload(), LazyGuestApp.preload()]);
const store = await openStore();

// jsdom lays nothing out, so it has no scrolling to do.
Element.prototype.scrollTo ??= () => {};

/** A run of the signed-in app as main.tsx starts it, with the cache kept on the phone. */
function startRun() {
  // `BrowserRouter` reads the window's address, which outlives an unmount, so each run is put back
  // at the root.
  window.history.replaceState(null, '', '/');
  return render(
    <PersistQueryClientProvider client={makeQueryClient()} persistOptions={keptQueryOptions(store)}>
      <NoticeProvider>
        <BrowserRouter>
          <AppRoutes startSignedIn />
        </BrowserRouter>
      </NoticeProvider>
    </PersistQueryClientProvider>,
  );
}

// The kept queries would otherwise outlast the test and reach a later one.
afterEach(() => forgetKeptQueries());

describe('a start without a network', () => {
  it('opens on the feed and the own profile the member last saw, saying the phone is offline', async () => {
    localStorage.setItem('auth_token', 'tok-3');
    localStorage.setItem('user_id', String(OWN_ID));
    localStorage.setItem('user_name', 'Sari');
    stubFetch({
      'GET /api/posts?page=1': () =>
        json(pageReply([1], null, { content: 'Foto reuni sudah diunggah' })),
      'GET /api/posts?user_id=3&page=1': () =>
        json(pageReply([2], null, { content: 'Tulisan Sari sendiri' })),
      'GET /api/auth/me': () =>
        json({
          status: 'success',
          data: { user: { id: OWN_ID, name: 'Sari Wulandari', role: 'member' } },
        }),
    });
    const first = startRun();
    await screen.findByText('Foto reuni sudah diunggah');
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Profil' }));
    // The profile has to be opened and loaded in this run, because only queries that have been
    // answered can be kept for the next.
    await screen.findByText('Tulisan Sari sendiri');
    await waitFor(() => expect(screen.getAllByText('Sari Wulandari').length).toBeGreaterThan(0));
    // Flushing must come before the second start, which would otherwise race with the saving of
    // the cache.
    await flushKeptQueries();
    first.unmount();

    // Both signs of a lost network are needed: the browser reports being offline, and any request
    // that is still sent fails as a real `fetch` does, with a `TypeError`.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    startRun();
    // Searches stay inside one tab panel, so a text found in another panel cannot satisfy them.
    const home = within(await screen.findByRole('tabpanel', { name: 'Home' }));
    expect(await home.findByText('Foto reuni sudah diunggah')).toBeInTheDocument();
    expect(await home.findByText(/Anda sedang offline/)).toBeInTheDocument();
    expect(home.queryByText('Feed masih kosong!')).not.toBeInTheDocument();
    // Asked again once, in the background, as the feed mounted.
    expect(vi.mocked(fetch).mock.calls.map(([url]) => String(url))).toContain(
      `${location.origin}/api/posts?page=1`,
    );

    await userEvent.setup().click(screen.getByRole('tab', { name: 'Profil' }));
    const profile = within(screen.getByRole('tabpanel', { name: 'Profil' }));
    expect(await profile.findByText('Sari Wulandari')).toBeInTheDocument();
    expect(await profile.findByText('Tulisan Sari sendiri')).toBeInTheDocument();
  });
});
