import { describe, expect, it } from 'vitest';
import { useHarness } from './support/harness.ts';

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
});
