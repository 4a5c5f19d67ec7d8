/*
 * Looks at screens that normally pass too quickly to check: field errors, a sign-in still waiting
 * for its answer, a poll being composed and a post being sent. Requests are intercepted in the
 * browser and held back, which keeps such a state on screen for as long as the test needs. The
 * first test takes pictures and runs accessibility checks in both colour schemes, the second lists
 * the animations running under reduced motion.
 */
import { describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';
import { openSignedIn, signIn } from './support/sign-in.ts';

/** A gate the test opens when it has looked at what the page shows meanwhile. */
function gate() {
  // The promise runs its callback at once, so the empty function is replaced by the real resolver
  // before gate returns. Opening a second time does nothing, as a promise settles only once.
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
}

describe('states the other roads pass through in a moment', () => {
  const h = useHarness();

  it.each(['light', 'dark'] as const)(
    'read at AA contrast on a %s phone: field errors, a sign-in under way, a poll being written',
    async (scheme) => {
      const admin = await adminApi(h.origin);
      // The scheme is part of the email, so the two runs never register the same address.
      const dewi = await admin.approvedMember(
        'Dewi Anggraini',
        `dewi.${scheme}@contoh.id`,
        'kata-sandi-dewi',
      );
      const { page } = await h.phone({ colorScheme: scheme });
      await page.goto(h.origin);

      // The form is sent empty on purpose, to bring up its field errors.
      await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
      await page.getByText('Email tidak boleh kosong').waitFor();
      await snap(page, `login-errors-${scheme}`);
      await checkA11y(page, `login-errors-${scheme}`);

      await page.getByRole('button', { name: 'Daftar di sini' }).click();
      await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
      await page.getByText('Kelas wajib dipilih').waitFor();
      await snap(page, `register-errors-${scheme}`);
      await checkA11y(page, `register-errors-${scheme}`);
      // signIn gets no address to open, so the page has to be back on the login form by then.
      await page.getByRole('button', { name: 'Masuk di sini' }).click();

      const answer = gate();
      // Set up before signing in, so that the login request is caught and waits for the gate. Once
      // opened, the gate stays open and the request goes on to the real server.
      await page.route('**/api/auth/login', async (route) => {
        await answer.opened;
        await route.continue();
      });
      await signIn(page, dewi);
      await page.getByText('Sedang Masuk...').waitFor();
      await snap(page, `login-busy-${scheme}`);
      await checkA11y(page, `login-busy-${scheme}`);
      // Only now can the sign-in finish; the Home tab awaited next would not appear otherwise.
      answer.open();

      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await page.getByRole('button', { name: 'Polling', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Buat Post' });
      await sheet.getByText('Mode Polling').waitFor();
      await snap(page, `compose-poll-${scheme}`);
      await checkA11y(page, `compose-poll-${scheme}`);
    },
  );

  it('moves nothing on a phone that asks for less motion, while a spinner turns slowly', async () => {
    const admin = await adminApi(h.origin);
    const tono = await admin.approvedMember('Tono Wibowo', 'tono@contoh.id', 'kata-sandi-tono');
    const { page } = await h.phone();
    // Set before the app is opened, so it starts with the preference already in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSignedIn(page, h.origin, tono);

    await page.getByRole('button', { name: 'Apa yang sedang terjadi?' }).click();
    await page.getByRole('dialog', { name: 'Buat Post' }).waitFor();
    // Lists the animations running at this moment with the role of the element they move, so a
    // failure shows what was moving. The role is null for an element without one.
    const moving = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .map((animation) => {
            const { duration, iterations } = animation.effect!.getTiming();
            const target = (animation.effect as KeyframeEffect).target as Element | null;
            return { duration: Number(duration), iterations, role: target?.getAttribute('role') };
          }),
      );
    // Read right after the sheet appears, when an opening animation would still be running.
    expect(await moving()).toEqual([]);

    // A post on its way shows the progress ring, still turning, at a third of its speed.
    await page.route('**/api/posts', () => new Promise(() => {}));
    await page.getByRole('textbox', { name: 'Isi post' }).fill('Sampai jumpa di reuni!');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByRole('progressbar', { name: 'Mengirim post' }).waitFor();
    // Exactly one animation may run: the ring, at 2400 ms a turn and without end.
    expect(await moving()).toEqual([{ duration: 2400, iterations: Infinity, role: 'progressbar' }]);
  });
});
