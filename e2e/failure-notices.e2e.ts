/*
 * Submits the same empty event form from the "Buat event baru" sheet and from the Broadcast tab,
 * and checks that both failure alerts are drawn alike. The colours helper reduces each alert to a
 * plain object of text colour, fill and contrast ratio, so the two can be compared by value. The
 * test runs once in the light and once in the dark scheme.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { ADMIN_EMAIL, ADMIN_PASSWORD, useHarness } from './support/harness.ts';
import { openSignedIn } from './support/sign-in.ts';

const REQUIRED = 'Judul dan tanggal event wajib diisi';

/** The text and fill colours a failure is drawn in, and their contrast. */
const colours = (failure: Locator) =>
  failure.evaluate((element) => {
    const style = getComputedStyle(element);
    // Keeps the first three numbers and drops an alpha: "rgba(255, 0, 0, 0.5)" gives [255, 0, 0].
    const channels = (css: string) =>
      css
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
    // WCAG relative luminance, from 0 for black to 1 for white.
    const luminance = (css: string) => {
      const [r, g, b] = channels(css).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorted high to low, so the ratio is at least 1 whichever colour is lighter: white with black
    // gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort(
      (x, y) => y - x,
    );
    return {
      text: style.color,
      fill: style.backgroundColor,
      contrast: (light! + 0.05) / (dark! + 0.05),
    };
  });

describe('failures said on red', () => {
  const h = useHarness();

  it.each(['light', 'dark'] as const)(
    'look alike floating and in a sheet, at AA contrast (%s)',
    async (colorScheme) => {
      const { page } = await h.phone({ colorScheme });
      await openSignedIn(page, h.origin, { email: ADMIN_EMAIL, password: ADMIN_PASSWORD });

      await page.getByRole('tab', { name: 'Events' }).click();
      await page.getByRole('button', { name: 'Buat event baru' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('button', { name: 'Buat Event' }).click();
      const inSheet = await colours(sheet.getByRole('alert').filter({ hasText: REQUIRED }));
      await page.keyboard.press('Escape');
      // The next alert lookup spans the whole page, and evaluating a locator that matches two
      // elements throws, so the sheet must be gone first.
      await sheet.waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'ADMIN' }).click();
      await page.getByRole('tab', { name: 'Broadcast' }).click();
      const form = page.getByRole('form', { name: 'Buat Event Baru' });
      await form.getByRole('button', { name: 'Buat Event', exact: true }).click();
      const floating = await colours(page.getByRole('alert').filter({ hasText: REQUIRED }));

      // Equality covers the contrast too, so the minimum below holds for both alerts.
      expect(floating).toEqual(inSheet);
      expect(floating.contrast).toBeGreaterThanOrEqual(4.5);
    },
  );
});
