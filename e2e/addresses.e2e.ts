/*
 * Checks that the address bar and the visible screen agree, by direct visit, reload, sign-in and
 * browser history. The first call to community() seeds the data through the API and the database,
 * then fills the shared lists of live and missing addresses. Each test calls it first, because the
 * real ids exist only after seeding. The tests then open an address and run its own wait, so
 * adding an entry to a list extends the loops that walk it. The last test covers the dashboard's
 * addresses, which are not in the lists.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adminApi, jsonCaller } from './support/admin-api.ts';
import { memberApi } from './support/member-api.ts';
import { checkA11y } from './support/axe.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, snap, useHarness } from './support/harness.ts';
import { openSignedIn, signIn } from './support/sign-in.ts';

const sari = { name: 'Sari Wulandari', email: 'sari.addr@contoh.id', password: 'kata-sandi-sari' };
const budi = { name: 'Budi Hartono', email: 'budi.addr@contoh.id', password: 'kata-sandi-budi' };
const admin = { email: ADMIN_EMAIL, password: ADMIN_PASSWORD };

/**
 * The address starts with a slash because it is appended to the origin and also compared with the
 * whole pathname.
 */
interface Place {
  address: string;
  /** Waits for what only that screen shows. */
  shows: (page: Page) => Promise<unknown>;
}

/**
 * getAttribute reads the value once, so it is polled until the selection has caught up with a
 * click or a page load.
 */
const tab = (name: string) => async (page: Page) =>
  expect.poll(() => page.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
/**
 * The exact match keeps longer titles out. Without first(), waitFor would throw as soon as two
 * headings carried the same name.
 */
const heading = (name: string) => (page: Page) =>
  page.getByRole('heading', { name, exact: true }).first().waitFor();

describe('every screen at its address', () => {
  const h = useHarness();
  // Filled during the tests, so the tests loop over the lists in their bodies; it.each would read
  // them while they are still empty.
  let places: Place[] = [];
  let gone: Place[] = [];

  async function community() {
    // Filled lists mean the members already exist, and their fixed emails would otherwise be
    // registered twice. The list is assigned after the last await, so a seed that fails halfway
    // leaves it empty and the next test tries again.
    if (places.length > 0) return;
    const api = await adminApi(h.origin);
    await api.approvedMember(sari.name, sari.email, sari.password);
    await api.approvedMember(budi.name, budi.email, budi.password);
    const author = await memberApi(h.origin, budi);
    const postId = await author.post('Kumpul alumni di taman kota');
    // The event is posted through the plain caller, which needs a token from Budi's own login.
    const call = jsonCaller(h.origin);
    const login = await call('POST', '/api/auth/login', undefined, budi);
    const token = (login.body.data as { token: string }).token;
    // Taking next year keeps the event in the future whenever the test runs: in 2030 the date
    // becomes 2031-06-01 19:00:00.
    const event = await call('POST', '/api/events', token, {
      title: 'Reuni Angkatan',
      description: 'Makan malam bersama',
      event_date: `${new Date().getFullYear() + 1}-06-01 19:00:00`,
      location: null,
    });
    const eventId = (event.body.data as { id: number }).id;
    // The row is written straight to the database, so no photo is uploaded here, and the same path
    // serves as photo and thumbnail.
    const memory = await h.db
      .insertInto('memories')
      .values({
        user_id: author.id,
        caption: 'Foto wisuda',
        photo_path: 'gallery/wisuda.jpg',
        thumbnail_path: 'gallery/wisuda.jpg',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    // Each wait names something particular to its screen. Sari has exchanged no messages with
    // Budi, so his chat address shows the empty-conversation text.
    places = [
      { address: '/', shows: tab('Home') },
      { address: '/explore', shows: tab('Explore') },
      { address: '/gallery', shows: tab('Gallery') },
      { address: '/events', shows: tab('Events') },
      { address: '/profile', shows: tab('Profil') },
      {
        address: `/posts/${postId}`,
        // Looking inside Budi's article ties the text to its author, not just to some element on
        // the page.
        shows: (page) =>
          page
            .getByRole('article', { name: `Post dari ${budi.name}` })
            .getByText('Kumpul alumni di taman kota')
            .waitFor(),
      },
      { address: `/members/${author.id}`, shows: heading(budi.name) },
      {
        address: `/events/${eventId}`,
        shows: (page) => page.getByRole('dialog', { name: 'Reuni Angkatan' }).waitFor(),
      },
      {
        address: `/memories/${memory.id}`,
        shows: (page) =>
          page.getByRole('dialog', { name: 'Detail memori' }).getByText('Foto wisuda').waitFor(),
      },
      { address: `/chat/${author.id}`, shows: (page) => page.getByText('Mulai Obrolan').waitFor() },
      { address: '/chat', shows: heading('Obrolan Privat') },
      { address: '/notifications', shows: heading('Notifikasi') },
      { address: '/bookmarks', shows: heading('Bookmark Tersimpan') },
    ];
    // The id 999999 lies far above those of the few seeded records, so each lookup finds nothing.
    gone = [
      { address: '/posts/999999', shows: (p) => p.getByText(/Post tidak ditemukan/).waitFor() },
      {
        address: '/members/999999',
        shows: (p) => p.getByText(/akunnya sudah dihapus/).waitFor(),
      },
      {
        address: '/events/999999',
        shows: (p) => p.getByRole('dialog', { name: 'Event tidak ditemukan' }).waitFor(),
      },
      {
        address: '/memories/999999',
        shows: (p) => p.getByRole('dialog', { name: 'Memori tidak ditemukan' }).waitFor(),
      },
    ];
  }

  it('opens each address after a reload, and a gone record as not found', async () => {
    await community();
    const { page } = await h.phone();
    await openSignedIn(page, h.origin, sari);
    // Sari views records that belong to Budi, so the screens must open for someone other than the
    // owner. Both goto and reload load the document anew, so her sign-in has to survive each of
    // them.
    for (const place of [...places, ...gone]) {
      await page.goto(h.origin + place.address);
      await place.shows(page);
      await page.reload();
      await place.shows(page);
    }
  });

  it('opens each address after signing in from a signed-out visit', async () => {
    await community();
    for (const place of places) {
      // A new phone for each address starts signed out; reusing one would skip the login screen
      // after the first round. It is closed at the end of the round so that open contexts don't
      // pile up.
      const { context, page } = await h.phone();
      await page.goto(h.origin + place.address);
      // Reaching the login screen first proves that the visit really began signed out.
      await page.getByRole('heading', { name: 'Selamat Datang' }).waitFor();
      await signIn(page, sari);
      await place.shows(page);
      // The screen has settled by now, so one read is enough. It shows that the requested address
      // outlived the login.
      expect(new URL(page.url()).pathname).toBe(place.address);
      await context.close();
    }
  });

  it.each(['light', 'dark'] as const)(
    'follows back and forward through the screens, and a link goes back into the app (%s)',
    async (scheme) => {
      await community();
      const { page } = await h.phone({ colorScheme: scheme });
      await openSignedIn(page, h.origin, sari);
      // A function, not a value, so that each poll reads the current address.
      const path = () => new URL(page.url()).pathname;

      // Profil, then the saved posts over it: back returns to Profil, forward to them again.
      await page.getByRole('tab', { name: 'Profil' }).click();
      await expect.poll(path).toBe('/profile');
      await page.getByRole('button', { name: 'Bookmark Tersimpan' }).click();
      await heading('Bookmark Tersimpan')(page);
      // The heading has already appeared, so the address is read once without polling.
      expect(path()).toBe('/bookmarks');
      await page.goBack();
      await tab('Profil')(page);
      // count() doesn't wait, hence the tab check before it. Zero shows that the pushed screen is
      // closed and not merely lying over a selected tab.
      expect(await page.getByRole('heading', { name: 'Bookmark Tersimpan' }).count()).toBe(0);
      await page.goForward();
      await heading('Bookmark Tersimpan')(page);
      // The app's own back button has to lead to the same place as the browser's.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await tab('Profil')(page);

      // A member from the directory, and the way back and forward again.
      await page.getByRole('tab', { name: 'Explore' }).click();
      await page
        .getByRole('region', { name: 'Hasil pencarian anggota' })
        .getByRole('article', { name: budi.name })
        .getByRole('button', { name: /Lihat Profil Lengkap/ })
        .click();
      // The pattern accepts any numeric id; the path found is kept to prove that forward returns
      // to this same member.
      await expect.poll(path).toMatch(/^\/members\/\d+$/);
      const memberPath = path();
      await heading(budi.name)(page);
      await page.goBack();
      await tab('Explore')(page);
      expect(path()).toBe('/explore');
      await page.goForward();
      await expect.poll(path).toBe(memberPath);
      await heading(budi.name)(page);
      await snap(page, `address-member-${scheme}`);
      await checkA11y(page, `address-member-${scheme}`);

      // An event opened from a link has the Events tab under it, not the end of the app.
      const eventPlace = places.find((p) => p.address.startsWith('/events/'))!;
      await page.goto(h.origin + eventPlace.address);
      await eventPlace.shows(page);
      await snap(page, `address-event-${scheme}`);
      await checkA11y(page, `address-event-${scheme}`);
      await page.goBack();
      await tab('Events')(page);
      expect(path()).toBe('/events');
      // Polled because the dialog may outlast the tab's selection for a moment.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    },
  );

  it('keeps the dashboard tab in its address, and the dashboard to administrators', async () => {
    await community();
    const { page } = await h.phone();
    await openSignedIn(page, h.origin, admin);
    // Here the address picks the tab; the click that follows tests the opposite direction, and the
    // reload tests both together.
    await page.goto(`${h.origin}/admin/members`);
    await expect
      .poll(() => page.getByRole('tab', { name: 'Anggota' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.getByRole('tab', { name: 'Kelas' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/admin/classes');
    await page.reload();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Kelas' }).getAttribute('aria-selected'))
      .toBe('true');

    // The member gets a separate phone, so the administrator's session cannot open the dashboard
    // for her. She lands on Home and the address changes with it.
    const member = await h.phone();
    await openSignedIn(member.page, h.origin, sari);
    await member.page.goto(`${h.origin}/admin/members`);
    await tab('Home')(member.page);
    expect(new URL(member.page.url()).pathname).toBe('/');
  });
});
