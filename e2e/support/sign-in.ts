import type { Page } from 'playwright-core';
import { typeInto } from './keyboard.ts';

/** Signs in on the login screen that is showing; fields left undefined keep what they hold. */
export async function signIn(page: Page, options: { email?: string; password: string }) {
  if (options.email !== undefined) {
    await page.getByRole('textbox', { name: 'Email' }).fill(options.email);
  }
  await page.getByRole('textbox', { name: 'Kata Sandi' }).fill(options.password);
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
}

/** Opens the app and signs in, then waits for the main screen. */
export async function openSignedIn(
  page: Page,
  origin: string,
  member: { email: string; password: string },
) {
  await page.goto(origin);
  await signIn(page, member);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** Signs out from the profile tab, confirming, and waits for the login screen. */
export async function signOutFromProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page
    .getByRole('dialog', { name: 'Keluar?' })
    .getByRole('button', { name: 'Keluar' })
    .click();
  await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
}

/** Opens the app and signs in with the keyboard alone, then waits for the main screen. */
export async function signInByKeyboard(
  page: Page,
  origin: string,
  member: { email: string; password: string },
) {
  await page.goto(origin);
  await typeInto(page, page.getByRole('textbox', { name: 'Email' }), member.email);
  await typeInto(page, page.getByRole('textbox', { name: 'Kata Sandi' }), member.password);
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}
