/*
 * Drives the built app in Chromium while the network, or one separately fetched screen, is
 * missing, and checks what the user sees and can do next. One suite makes a download fail, by
 * taking the browser context offline or by aborting one asset, then restores it and expects the
 * retry to succeed. The other waits for a tab's code before going offline and expects the tab to
 * draw. A suite shares one harness, but every test opens a phone with empty storage, so files
 * fetched in one test cannot help another.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ADMIN_EMAIL, ADMIN_PASSWORD, useHarness } from './support/harness.ts';
import { openSignedIn } from './support/sign-in.ts';

/** A rule of the named screen's own stylesheet took effect. */
const styled = (page: Page, selector: string, property: string) =>
  page.evaluate(
    ([selector, property]) =>
      getComputedStyle(document.querySelector(selector!)!).getPropertyValue(property!),
    [selector, property],
  );

// Phones here keep no service worker, so a screen first opened offline has no code to run.
describe('a screen whose code cannot be downloaded', () => {
  const h = useHarness();

  it('shows the registration failure with the way back, and opens the screen once online', async () => {
    const { context, page } = await h.phone();
    await page.goto(h.origin);
    await page.getByRole('button', { name: 'Daftar di sini' }).waitFor();
    // The button shown above proves that the first page runs; cutting the network any earlier
    // would fail the app itself instead of the next screen.
    await context.setOffline(true);

    await page.getByRole('button', { name: 'Daftar di sini' }).click();
    await page.getByRole('heading', { name: 'Buat Akun' }).waitFor();
    expect(await page.getByRole('alert').innerText()).toContain('Anda sedang offline.');
    // The rest of the app goes on working.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Daftar di sini' }).click();
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    // A retry made offline fails as well and must leave its button in place, since the same button
    // is used again once the network is back.
    await page.getByRole('button', { name: 'Coba Lagi' }).waitFor();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    // The heading also shows on the failure view, so only a field of the form proves that the
    // screen's code arrived.
    await page.getByRole('textbox', { name: 'Nama Lengkap' }).waitFor();
    // Its stylesheet, refused the first time, was asked for again.
    expect(await styled(page, 'form[aria-label="Daftar"]', 'row-gap')).toBe('20px');
  });

  it('applies no stylesheet twice on the way to a new screen', async () => {
    const { page } = await h.phone();
    await page.goto(h.origin);
    await page.getByRole('button', { name: 'Daftar di sini' }).click();
    await page.getByRole('textbox', { name: 'Nama Lengkap' }).waitFor();
    // A second copy is a second download, which fails offline and fails the screen with it.
    const sheets = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
        (l) => l.href,
      ),
    );
    // Keeps a sheet whose first position is not its own: for [a, b, a] the last one has index 2
    // but indexOf 0, leaving [a].
    expect(sheets.filter((sheet, index) => sheets.indexOf(sheet) !== index)).toEqual([]);
  });

  it('shows the conversation list its own failure view, then the list once online', async () => {
    const { page } = await h.phone();
    await openSignedIn(page, h.origin, { email: ADMIN_EMAIL, password: ADMIN_PASSWORD });
    // Only this screen's files are refused, whatever suffix the build gives them, so the rest of
    // the app and its API stay online.
    await page.route('**/assets/ChatHistoryScreen-*', (route) => route.abort('failed'));

    await page.getByRole('button', { name: 'Obrolan' }).click();
    await page.getByRole('heading', { name: 'Obrolan Privat' }).waitFor();
    const failure = page.getByRole('alert');
    expect(await failure.innerText()).toContain('Gagal memuat obrolan');
    expect(await failure.innerText()).toContain('Periksa koneksi internet kamu dan coba lagi.');

    // Takes the same pattern as route above; with another one the abort would stay in force and
    // the retry would fail too.
    await page.unroute('**/assets/ChatHistoryScreen-*');
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.getByText('Belum ada obrolan').waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
  });
});

describe('the other tabs of the main screen', () => {
  const h = useHarness();

  it('have their code fetched while the feed is idle, so a tab first shown offline draws', async () => {
    const { context, page } = await h.phone();
    // Listening starts before signing in and is awaited afterwards, because the response may
    // arrive while openSignedIn is still running and would then be missed.
    const profileCode = page.waitForResponse(/\/assets\/ProfileTab-[\w-]+\.js$/);
    await openSignedIn(page, h.origin, { email: ADMIN_EMAIL, password: ADMIN_PASSWORD });
    await profileCode;
    await context.setOffline(true);

    await page.getByRole('tab', { name: 'Profil' }).click();
    // The tab itself, not its failure view: only its list of posts needs the network.
    await page.getByRole('heading', { name: 'Posting Saya' }).waitFor();
  });
});
