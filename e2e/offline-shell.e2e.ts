import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { snap, useHarness } from './support/harness.ts';
import { keptEntries } from './support/kept-cache.ts';
import { memberApi } from './support/member-api.ts';
import { signIn, signOutFromProfile } from './support/sign-in.ts';

const sinta = { name: 'Sinta Dewi', email: 'sinta@contoh.id', password: 'kata-sandi-sinta' };

/** Waits until the app's worker is active and answers this page's requests. */
async function workerInControl(page: Page) {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Whether `src` draws as an image in the page (from the network, or from the worker's cache). */
function draws(page: Page, src: string) {
  return page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    try {
      await image.decode();
      return image.naturalWidth > 0;
    } catch {
      return false;
    }
  }, src);
}

describe('the offline shell', () => {
  const h = useHarness();

  it('installs on the first visit and opens the app again without a network', async () => {
    const { context, page } = await h.phone({ serviceWorkers: 'allow' });
    await page.goto(h.origin);
    await page.getByText('Selamat Datang').waitFor();
    const registrations = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    await expect.poll(registrations, { timeout: 10_000 }).toBe(1);
    // Active once it has kept every built file.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    // The registration screen's code was never asked for online; the kept copy opens it.
    await page.getByRole('button', { name: 'Daftar di sini' }).click();
    await page.getByRole('textbox', { name: 'Nama Lengkap' }).waitFor();
  });

  describe('photos seen lately', () => {
    beforeAll(async () => {
      await (await adminApi(h.origin)).approvedMember(sinta.name, sinta.email, sinta.password);
      const photo = await sharp({
        create: { width: 640, height: 480, channels: 3, background: '#16a34a' },
      })
        .jpeg()
        .toBuffer();
      await (await memberApi(h.origin, sinta)).photoPost('Sawah di kampung', photo);
    });

    /** Signs Sinta in on a phone whose worker is in control, and answers her photo's address. */
    async function seeSintasPhoto(page: Page): Promise<string> {
      await page.goto(h.origin);
      await workerInControl(page);
      await signIn(page, sinta);
      const card = page.getByRole('article').filter({ hasText: 'Sawah di kampung' });
      const photo = card.getByRole('img', { name: 'Foto post' });
      await expect
        .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const src = await photo.evaluate((img: HTMLImageElement) => img.currentSrc);
      expect(new URL(src).pathname).toMatch(/^\/media\//);
      return src;
    }

    /** Offline from here on, with the browser's own cache emptied: only the worker's answers. */
    async function offlineWithoutHttpCache(context: BrowserContext, page: Page) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      // An attached session keeps the page's navigator.onLine true through the offline reload.
      await cdp.detach();
      await context.setOffline(true);
    }

    it.each(['light', 'dark'] as const)(
      'shows a photo seen once again without a network, after a reload (%s)',
      async (colorScheme) => {
        const { context, page } = await h.phone({ colorScheme, serviceWorkers: 'allow' });
        const src = await seeSintasPhoto(page);
        await expect
          .poll(async () => (await keptEntries(page))[0]?.text ?? '', { timeout: 5_000 })
          .toContain('Sawah di kampung');

        await offlineWithoutHttpCache(context, page);
        await page.reload();
        await page.getByRole('tab', { name: 'Home' }).waitFor();
        // The feed kept from the last visit shows the card again, its photo from the worker.
        const photo = page
          .getByRole('article')
          .filter({ hasText: 'Sawah di kampung' })
          .getByRole('img', { name: 'Foto post' });
        await expect
          .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
        await snap(page, `feed-offline-${colorScheme}`);
        expect(await draws(page, src)).toBe(true);
        await context.close();
      },
    );

    it('keeps none of the photos once the member has signed out', async () => {
      const { context, page } = await h.phone({ serviceWorkers: 'allow' });
      const src = await seeSintasPhoto(page);

      await signOutFromProfile(page);

      await offlineWithoutHttpCache(context, page);
      expect(await draws(page, src)).toBe(false);
      await context.close();
    });
  });
});
