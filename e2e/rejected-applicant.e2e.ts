/*
 * Follows one application through rejection and approval on two phones that stay open side by
 * side. What one side does is checked on the other: the reason typed by the administrator must
 * appear at the applicant's sign-in, and the second registration must take the place of the first
 * on the dashboard. The administrator's page stays on the Pending tab throughout, so it has to be
 * refreshed before the new registration can be approved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { checkA11y } from './support/axe.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, snap, useHarness } from './support/harness.ts';
import { openSignedIn, signIn } from './support/sign-in.ts';

const admin = { email: ADMIN_EMAIL, password: ADMIN_PASSWORD };
const first = { name: 'Rara Ayu', email: 'rara@contoh.id', password: 'sandi-rara-123' };
/**
 * Keeps the email, which makes it the same applicant to the server, and changes name and password
 * so the two registrations can be told apart.
 */
const again = { name: 'Rara Ayuningtyas', email: first.email, password: 'sandi-rara-baru' };
const REASON = 'Kelas yang dipilih tidak sesuai data alumni.';

/** Fills the registration screen from the login screen and goes back to it. */
async function register(page: Page, who: typeof first, classroom: string) {
  // Expects the login screen to be showing, so a caller coming from elsewhere has to return there
  // first.
  await page.getByRole('button', { name: 'Daftar di sini' }).click();
  await page.getByRole('textbox', { name: 'Nama Lengkap' }).fill(who.name);
  await page.getByRole('textbox', { name: 'Email' }).fill(who.email);
  await page.getByRole('textbox', { name: 'Kata Sandi', exact: true }).fill(who.password);
  await page.getByRole('textbox', { name: 'Konfirmasi Sandi' }).fill(who.password);
  await page.getByRole('radio', { name: classroom }).click();
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
  const dialog = page.getByRole('dialog', { name: '🎉 Pendaftaran Berhasil' });
  await dialog.getByRole('button', { name: 'Siap, Kembali ke Login' }).click();
  // Waiting for the login button means the caller can sign in straight away.
  await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
}

describe('a rejected applicant learns why, registers again and is let in', () => {
  const h = useHarness();

  it('rejects with a reason, shows it at sign-in, replaces the registration and approves it', async () => {
    const setup = await adminApi(h.origin);
    // Comes before the applicant loads the app, because register picks this class by its radio
    // button.
    await setup.createClassroom('Angkatan 2012');
    const { page: applicant } = await h.phone();
    await applicant.goto(h.origin);
    await register(applicant, first, 'Angkatan 2012');

    // The administrator rejects, telling why, on a dark phone.
    const { page } = await h.phone({ colorScheme: 'dark' });
    await openSignedIn(page, h.origin, admin);
    await page.getByRole('button', { name: 'ADMIN' }).click();
    await page.getByRole('tab', { name: 'Pending', exact: true }).click();
    const pending = page.getByRole('tabpanel', { name: 'Pending', exact: true });
    const waiting = pending.getByRole('list', { name: 'Pendaftaran menunggu' });
    await waiting
      .getByRole('article', { name: first.name })
      .getByRole('button', { name: 'Tolak' })
      .click();
    // The card and this dialog both have a Tolak button, so the confirming click is scoped to the
    // dialog.
    const question = page.getByRole('dialog', { name: 'Tolak Pendaftaran' });
    await question.getByRole('textbox', { name: /Alasan/ }).fill(REASON);
    await snap(page, 'admin-reject-dark');
    await checkA11y(page, 'admin reject (dark)');
    await question.getByRole('button', { name: 'Tolak' }).click();
    await page.getByText('❌ Pendaftaran ditolak').waitFor();
    const rejected = pending.getByRole('list', { name: 'Pendaftaran ditolak' });
    const rejectedCard = rejected.getByRole('article', { name: first.name });
    await rejectedCard.getByText(`Alasan: ${REASON}`).waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'admin-rejected-dark');
    await checkA11y(page, 'admin rejected list (dark)');

    // Signing in tells the applicant the reason.
    await signIn(applicant, { email: first.email, password: first.password });
    await applicant.getByText(`Alasan: ${REASON}`, { exact: false }).waitFor();
    await snap(applicant, 'login-rejected-light');
    await checkA11y(applicant, 'login rejected (light)');

    // The same address registers again; the new registration replaces the rejected one.
    await applicant.reload();
    await register(applicant, again, 'Angkatan 2012');
    await signIn(applicant, { email: again.email, password: again.password });
    // isVisible answers at once without waiting, so it is polled until the notice about pending
    // approval appears.
    await expect.poll(() => applicant.getByText(/menunggu persetujuan/).isVisible()).toBe(true);

    // The refresh the pull starts, asked from the keyboard.
    await pending.getByRole('button', { name: 'Muat ulang pendaftaran' }).press('Enter');
    const renewed = waiting.getByRole('article', { name: again.name });
    await renewed.waitFor();
    // Role names match by substring, and the first name is also the beginning of the second.
    // Looking only in the rejected list keeps the renewed card in the waiting list from matching.
    await rejected.getByRole('article', { name: first.name }).waitFor({ state: 'detached' });
    await renewed.getByRole('button', { name: 'Setujui' }).click();
    await page.getByText('✅ Anggota berhasil disetujui').waitFor();

    // Only the password is passed: the page has not been reloaded since the attempt above, which
    // supplied the address.
    await signIn(applicant, { password: again.password });
    // The Home tab belongs to the signed-in app, so seeing it shows that the approval let the
    // applicant in.
    await applicant.getByRole('tab', { name: 'Home' }).waitFor();
  });
});
