import { describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { signIn } from './support/sign-in.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';

const member = { name: 'Rina Putri', email: 'rina.putri@contoh.id', password: 'kata-sandi-rina' };

describe('a newcomer registers, is approved, signs in and out', () => {
  const h = useHarness();

  it('walks the whole road at phone size', async () => {
    const admin = await adminApi(h.origin);
    await admin.createClassroom('Angkatan 2015');
    const { page } = await h.phone();

    await page.goto(h.origin);
    await expect.poll(() => page.getByText('Selamat Datang').isVisible()).toBe(true);
    await snap(page, 'login-light');
    await checkA11y(page, 'login-light');

    await page.getByRole('button', { name: 'Daftar di sini' }).click();
    await page.getByRole('textbox', { name: 'Nama Lengkap' }).fill(member.name);
    await page.getByRole('textbox', { name: 'Email' }).fill(member.email);
    await page.getByRole('textbox', { name: 'Kata Sandi', exact: true }).fill(member.password);
    await page.getByRole('textbox', { name: 'Konfirmasi Sandi' }).fill(member.password);
    await page.getByRole('radio', { name: 'Angkatan 2015' }).click();
    await snap(page, 'register-light');
    await checkA11y(page, 'register-light');
    await page.getByRole('button', { name: 'Daftar Sekarang' }).click();

    const dialog = page.getByRole('dialog', { name: '🎉 Pendaftaran Berhasil' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Siap, Kembali ke Login' }).click();

    // Not approved yet: the server's refusal shows in the error box.
    await signIn(page, { email: member.email, password: member.password });
    await expect.poll(() => page.getByText(/menunggu persetujuan/).isVisible()).toBe(true);

    expect((await admin.approve(member.email)).status).toBe(200);

    await page.getByRole('checkbox', { name: 'Ingat Saya' }).click();
    await signIn(page, { password: member.password });
    const profileTab = page.getByRole('tab', { name: 'Profil' });
    await profileTab.waitFor();
    await snap(page, 'main-light');
    await checkA11y(page, 'main-light');

    await profileTab.click();
    await page.getByRole('button', { name: 'Keluar' }).click();
    const confirm = page.getByRole('dialog', { name: 'Keluar?' });
    await confirm.getByRole('button', { name: 'Keluar' }).click();

    // Back on the login screen with the e-mail remembered.
    await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    expect(await page.getByRole('textbox', { name: 'Email' }).inputValue()).toBe(member.email);
    expect(
      await page.getByRole('checkbox', { name: 'Ingat Saya' }).getAttribute('aria-checked'),
    ).toBe('true');

    await signIn(page, { password: member.password });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('saved_email'));
    expect(stored).toBe(member.email);
  });

  it('opens in the dark scheme when the phone is dark', async () => {
    const { page } = await h.phone({ colorScheme: 'dark' });
    await page.goto(h.origin);
    await page.getByText('Selamat Datang').waitFor();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(18, 19, 26)');
    await snap(page, 'login-dark');
    await checkA11y(page, 'login-dark');
  });
});
