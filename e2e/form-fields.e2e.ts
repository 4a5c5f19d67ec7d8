/*
 * Checks how form fields behave on a phone-sized page: which box draws the focus ring and how
 * round it is, and whether a refused registration scrolls its message into sight. The ringOf
 * helper inspects whatever element has focus, so each ring test focuses its field first. The
 * inView helper compares an element's box with the window.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { adminApi } from './support/admin-api.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, useHarness } from './support/harness.ts';
import { openSignedIn } from './support/sign-in.ts';

/** The focused field's ring: how many of it and its boxes draw one, and the drawer's corners. */
function ringOf(page: Page) {
  return page.evaluate(() => {
    let element = document.activeElement as HTMLElement | null;
    const drawers: HTMLElement[] = [];
    // Looks at the focused element and at most two ancestors, stopping early at the top of the
    // document.
    for (let up = 0; element && up < 3; up++, element = element.parentElement) {
      if (getComputedStyle(element).outlineStyle !== 'none') drawers.push(element);
    }
    // The innermost drawer supplies the radius. Without a ring the radius is 0, which fails the
    // minimum of 8 in the tests.
    const drawer = drawers[0];
    return {
      rings: drawers.length,
      radius: drawer ? parseFloat(getComputedStyle(drawer).borderTopLeftRadius) : 0,
    };
  });
}

/**
 * True when the full height is on screen. In a window 640 high, a box from 600 to 660 gives false.
 */
const inView = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });

describe('the fields of the forms', () => {
  const h = useHarness();

  it('ring the rounded password box, not the input inside it', async () => {
    const { page } = await h.phone();
    await page.goto(h.origin);
    await page.getByRole('textbox', { name: 'Kata Sandi' }).focus();
    const ring = await ringOf(page);
    // Exactly one ring: a count of 2 would mean that the input and a box around it both draw one.
    expect(ring.rings).toBe(1);
    expect(ring.radius).toBeGreaterThanOrEqual(8);
  });

  it("rounds the compose field's ring", async () => {
    const { page } = await h.phone();
    await openSignedIn(page, h.origin, { email: ADMIN_EMAIL, password: ADMIN_PASSWORD });
    await page.getByRole('button', { name: 'Apa yang sedang terjadi?' }).click();
    await page.getByRole('textbox', { name: 'Isi post' }).focus();
    const ring = await ringOf(page);
    expect(ring.rings).toBe(1);
    expect(ring.radius).toBeGreaterThanOrEqual(8);
  });

  it('brings a refused registration into view from the button', async () => {
    const admin = await adminApi(h.origin);
    // The class must exist before the form is opened, because the test picks it there as a radio
    // button.
    await admin.createClassroom('Angkatan 2019');
    const { page } = await h.phone();
    // A small window makes the form taller than the screen, so the top is out of sight once the
    // page is scrolled to its end.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto(h.origin);
    await page.getByRole('button', { name: 'Daftar di sini' }).click();
    await page.getByRole('textbox', { name: 'Nama Lengkap' }).fill('Admin Kedua');
    // This address already belongs to the admin, which is what makes the server refuse the
    // registration.
    await page.getByRole('textbox', { name: 'Email' }).fill(ADMIN_EMAIL);
    await page.getByRole('textbox', { name: 'Kata Sandi', exact: true }).fill('kata-sandi-baru');
    await page.getByRole('textbox', { name: 'Konfirmasi Sandi' }).fill('kata-sandi-baru');
    await page.getByRole('radio', { name: 'Angkatan 2019' }).click();
    // The member has scrolled down to the button, far below the top of the form.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.getByRole('button', { name: 'Daftar Sekarang' }).click();

    const refusal = page.getByRole('alert').filter({ hasText: 'Email sudah terdaftar.' });
    await refusal.waitFor();
    // Polled because the alert can exist before the scrolling has brought it into the window.
    await expect.poll(() => inView(refusal)).toBe(true);
  });
});
