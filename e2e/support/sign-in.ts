import type { Page } from 'playwright-core';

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
