/*
 * Checks that a notice on the login screen overlaps no control and is gone once another screen
 * opens. The test brings the notice up with a tap at two phone sizes, and coveredControls compares
 * rectangles inside the page. It hands back the names of the overlapped controls rather than a yes
 * or no, so a failed run says which ones were hit.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/harness.ts';

/** The controls of the shown screen that the notice on screen lies over, by name. */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const notice = document.querySelector('[data-over-layers] [role="status"] > div');
    // Without this throw a missing notice would give an empty list, which is the very result the
    // test expects.
    if (!notice) throw new Error('no notice is showing');
    const over = notice.getBoundingClientRect();
    const controls = document.querySelectorAll<HTMLElement>(
      'button, input, textarea, a[href], [role="radio"], [role="checkbox"]',
    );
    return Array.from(controls)
      .filter((control) => !control.closest('[inert]') && control.checkVisibility())
      .filter((control) => {
        // Strict comparisons let edges touch: with the notice's bottom at 100, a button whose top
        // is 100 is not covered, one at 99 is.
        const box = control.getBoundingClientRect();
        return (
          box.left < over.right &&
          box.right > over.left &&
          box.top < over.bottom &&
          box.bottom > over.top
        );
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '');
  });
}

describe('a notice', () => {
  const h = useHarness();

  it.each([
    { width: 320, height: 640 },
    { width: 390, height: 844 },
  ])('lies over no control of the login screen at $width px', async ({ width, height }) => {
    const { page } = await h.phone();
    await page.setViewportSize({ width, height });
    await page.goto(h.origin);
    await page.getByRole('button', { name: 'Lupa sandi?' }).click();
    await page.getByText('Silakan hubungi admin web').waitFor();
    expect(await coveredControls(page)).toEqual([]);

    // Nor does it follow the member to the registration screen.
    await page.getByRole('button', { name: 'Daftar di sini' }).click();
    await page.getByRole('textbox', { name: 'Nama Lengkap' }).waitFor();
    expect(await page.getByText('Silakan hubungi admin web').count()).toBe(0);
  });
});
