/*
 * Follows a newcomer from registration through admin approval to signing in and out, first by
 * pointer in the light scheme and then by keyboard alone in the dark one. The admin's part is done
 * through the API while the page stays open, so the same login form meets first a refusal and then
 * a success. Shorter tests cover the dark login screen and the message for a server address that
 * is not allowed. Along the way, screens are captured and checked for accessibility under matching
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { signIn, signInByKeyboard } from './support/sign-in.ts';
import {
  closeByKeyboard,
  expectFocusTrapped,
  pressOn,
  tabTo,
  typeInto,
} from './support/keyboard.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';

const member = { name: 'Rina Putri', email: 'rina.putri@contoh.id', password: 'kata-sandi-rina' };

describe('a newcomer registers, is approved, signs in and out', () => {
  const h = useHarness();

  it('walks the whole road at phone size', async () => {
    const admin = await adminApi(h.origin);
    // Registration needs a class to choose, so it is created before the form is opened.
    await admin.createClassroom('Angkatan 2015');
    const { page } = await h.phone();

    await page.goto(h.origin);
    await expect.poll(() => page.getByText('Selamat Datang').isVisible()).toBe(true);
    await snap(page, 'login-light');
    await checkA11y(page, 'login-light');

    await page.getByRole('button', { name: 'Daftar di sini' }).click();
    await page.getByRole('textbox', { name: 'Nama Lengkap' }).fill(member.name);
    await page.getByRole('textbox', { name: 'Email' }).fill(member.email);
    // Names match as case-insensitive substrings unless exact is set, so this asks for the field
    // named precisely "Kata Sandi".
    await page.getByRole('textbox', { name: 'Kata Sandi', exact: true }).fill(member.password);
    await page.getByRole('textbox', { name: 'Konfirmasi Sandi' }).fill(member.password);
    await page.getByRole('radio', { name: 'Angkatan 2015' }).click();
    await snap(page, 'register-light');
    await checkA11y(page, 'register-light');
    await page.getByRole('button', { name: 'Daftar Sekarang' }).click();

    const dialog = page.getByRole('dialog', { name: '🎉 Pendaftaran Berhasil' });
    await dialog.waitFor();
    await checkA11y(page, 'registered-dialog-light');
    await dialog.getByRole('button', { name: 'Siap, Kembali ke Login' }).click();

    // Not approved yet: the server's refusal shows in the error box.
    await signIn(page, { email: member.email, password: member.password });
    await expect.poll(() => page.getByText(/menunggu persetujuan/).isVisible()).toBe(true);

    // Approval happens on the server while the browser stays on the login screen; the next attempt
    // must succeed without a reload.
    expect((await admin.approve(member.email)).status).toBe(200);

    // Ticked before the sign-in that succeeds; the remembered address is checked after signing
    // out.
    await page.getByRole('checkbox', { name: 'Ingat Saya' }).click();
    // No address is passed, so this step relies on the one left in the form by the refused
    // attempt.
    await signIn(page, { password: member.password });
    const profileTab = page.getByRole('tab', { name: 'Profil' });
    await profileTab.waitFor();
    await snap(page, 'main-light');
    await checkA11y(page, 'main-light');

    await profileTab.click();
    await page.getByRole('button', { name: 'Keluar' }).click();
    const confirm = page.getByRole('dialog', { name: 'Keluar?' });
    // Looked up inside the dialog because the button that opened it has the same name.
    await confirm.getByRole('button', { name: 'Keluar' }).click();

    // Back on the login screen with the e-mail remembered.
    await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    expect(await page.getByRole('textbox', { name: 'Email' }).inputValue()).toBe(member.email);
    // getAttribute reads the literal attribute, so the expected value is the string "true" and not
    // a boolean.
    expect(
      await page.getByRole('checkbox', { name: 'Ingat Saya' }).getAttribute('aria-checked'),
    ).toBe('true');

    // Again just the password: this sign-in works only if the remembered address is really used by
    // the form.
    await signIn(page, { password: member.password });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('saved_email'));
    expect(stored).toBe(member.email);
  });

  it('opens in the dark scheme when the phone is dark', async () => {
    const { page } = await h.phone({ colorScheme: 'dark' });
    await page.goto(h.origin);
    await page.getByText('Selamat Datang').waitFor();
    // The computed colour comes back in rgb() form, so the expected value is written that way too.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(18, 19, 26)');
    await snap(page, 'login-dark');
    await checkA11y(page, 'login-dark');
  });

  it.each(['light', 'dark'] as const)(
    'says a server outside the listed ones is not allowed, not unreachable (%s)',
    async (colorScheme) => {
      const { page } = await h.phone({ colorScheme });
      await page.goto(h.origin);
      await page.getByRole('button', { name: 'Pengaturan server' }).click();
      const address = page.getByRole('textbox', { name: 'Alamat server' });
      await address.fill('https://lain.contoh.id');
      await page.getByRole('button', { name: 'Simpan Konfigurasi' }).click();
      // The account does not have to exist, because the expected message is about the address of
      // the server and not about the credentials.
      await signIn(page, { email: 'siapa@contoh.id', password: 'kata-sandi-siapa' });
      const alert = page.getByRole('alert').filter({ hasText: 'terdaftar' });
      // An exact comparison: the line break and the full address are part of the message. The
      // filter above uses one word of it to pick this alert out.
      expect(await alert.textContent()).toBe(
        'Aplikasi ini hanya boleh terhubung ke server yang terdaftar untuknya.\n' +
          'https://lain.contoh.id tidak termasuk di antaranya.',
      );
      await snap(page, `login-not-allowed-${colorScheme}`);
      await checkA11y(page, `login-not-allowed-${colorScheme}`);
    },
  );

  it('registers, signs in and out with the keyboard alone, on a dark phone', async () => {
    const newcomer = { name: 'Dodi Pratama', email: 'dodi@contoh.id', password: 'kata-sandi-dodi' };
    const admin = await adminApi(h.origin);
    await admin.createClassroom('Angkatan 2016');
    const { page } = await h.phone({ colorScheme: 'dark' });
    await page.goto(h.origin);

    // The server settings open and close from the gear.
    const gear = page.getByRole('button', { name: 'Pengaturan server' });
    await pressOn(page, gear);
    const settings = page.getByRole('region', { name: /Pengaturan Server API/ });
    // Waiting for the field inside, and not just the region, makes sure that the opened panel is
    // what gets captured.
    await settings.getByRole('textbox', { name: 'Alamat server' }).waitFor();
    await snap(page, 'login-settings-dark');
    await checkA11y(page, 'login-settings-dark');
    await pressOn(page, gear, 'Enter', { back: true });
    // Detached means removed from the document, so a panel that is merely hidden would not pass.
    await settings.waitFor({ state: 'detached' });

    await pressOn(page, page.getByRole('button', { name: 'Daftar di sini' }));
    await typeInto(page, page.getByRole('textbox', { name: 'Nama Lengkap' }), newcomer.name);
    await typeInto(page, page.getByRole('textbox', { name: 'Email' }), newcomer.email);
    const password = page.getByRole('textbox', { name: 'Kata Sandi', exact: true });
    await typeInto(page, password, newcomer.password);
    await typeInto(
      page,
      page.getByRole('textbox', { name: 'Konfirmasi Sandi' }),
      newcomer.password,
    );
    // The class chips are one stop; the arrow keys and End move the choice along them.
    await tabTo(page, page.getByRole('radio').first());
    // End goes to the last chip, so the test needs Angkatan 2016 to be listed last.
    await page.keyboard.press('End');
    const classroom = page.getByRole('radio', { name: 'Angkatan 2016' });
    await expect.poll(() => classroom.getAttribute('aria-checked')).toBe('true');
    // Choice and focus must move together: the chip that End selected has to be the focused one as
    // well.
    expect(await classroom.evaluate((chip) => chip === document.activeElement)).toBe(true);
    await snap(page, 'register-dark');
    await checkA11y(page, 'register-dark');
    const submit = page.getByRole('button', { name: 'Daftar Sekarang' });
    await pressOn(page, submit);

    const done = page.getByRole('dialog', { name: '🎉 Pendaftaran Berhasil' });
    // Checked before the button is pressed, while the dialog is still open to hold the focus.
    await expectFocusTrapped(page, done);
    await checkA11y(page, 'registered-dialog-dark');
    await pressOn(page, done.getByRole('button', { name: 'Siap, Kembali ke Login' }));

    expect((await admin.approve(newcomer.email)).status).toBe(200);
    await signInByKeyboard(page, h.origin, newcomer);
    await snap(page, 'main-dark');
    await checkA11y(page, 'main-dark');

    // The tab bar is one stop; the arrow keys move along it.
    await tabTo(page, page.getByRole('tab', { name: 'Home' }));
    // Four steps lead from Home to Profil, so adding or removing a tab between them changes this
    // count.
    for (let step = 0; step < 4; step++) await page.keyboard.press('ArrowRight');
    const profileTab = page.getByRole('tab', { name: 'Profil' });
    await expect.poll(() => profileTab.getAttribute('aria-selected')).toBe('true');
    expect(await profileTab.evaluate((tab) => tab === document.activeElement)).toBe(true);

    const signOut = page.getByRole('button', { name: 'Keluar' });
    await pressOn(page, signOut);
    const confirm = page.getByRole('dialog', { name: 'Keluar?' });
    await expectFocusTrapped(page, confirm);
    await checkA11y(page, 'logout-dialog-dark');
    // Closes the question once without answering, naming the sign-out button as the place where
    // focus belongs afterwards.
    await closeByKeyboard(page, confirm, signOut);
    // Enter goes to whatever has focus, so it reopens the question only if focus is back on the
    // sign-out button. The next step then confirms for real.
    await page.keyboard.press('Enter');
    await pressOn(page, confirm.getByRole('button', { name: 'Keluar' }));
    await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
  });
});
