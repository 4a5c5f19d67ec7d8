/*
 * Checks the two things a member can do before going: download their data and remove their
 * account. The first test creates known posts through the API, downloads the archive in the
 * browser and compares its contents with what was posted. The second keeps one account signed in
 * on two phones, removes it on the first and follows what the other is told. Accessibility checks
 * run on the sheets and dialogs on the way.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { unzip } from '../server/test/zip.ts';
import { adminApi } from './support/admin-api.ts';
import { checkA11y } from './support/axe.ts';
import { useHarness } from './support/harness.ts';
import { memberApi } from './support/member-api.ts';
import { openSignedIn } from './support/sign-in.ts';

/** Opens an item of the profile menu. */
async function openProfileItem(page: Page, label: string) {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: label }).click();
}

/**
 * A plain alias: each look call runs the accessibility check under the given label.
 */
const look = checkA11y;

describe('leaving, and taking one’s data', () => {
  const h = useHarness();

  it.each(['light', 'dark'] as const)(
    'downloads the member’s data, which opens as a zip of their records (%s)',
    async (scheme) => {
      // The scheme is part of the name and the address, so the two runs use different accounts.
      const member = {
        name: `Rina Unduh ${scheme}`,
        email: `rina-${scheme}@contoh.id`,
        password: 'sandi-rina-123',
      };
      await (await adminApi(h.origin)).approvedMember(member.name, member.email, member.password);
      const own = await memberApi(h.origin, member);
      await own.post(`Kenangan reuni ${scheme}`);
      // A real encoded JPEG made on the spot, so the test needs no image file and can decode the
      // exported copy later.
      const photo = await sharp({
        create: { width: 640, height: 480, channels: 3, background: '#2a6' },
      })
        .jpeg()
        .toBuffer();
      await own.photoPost(`Foto reuni ${scheme}`, photo);
      const { page } = await h.phone({ colorScheme: scheme });
      await openSignedIn(page, h.origin, member);

      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const download = page.waitForEvent('download');
      await openProfileItem(page, 'Unduh Data Saya');
      // The path resolves once the download has finished, so the archive can be read whole.
      const file = await (await download).path();
      await page.getByText('Unduhan data Anda dimulai.').waitFor();
      await look(page, `data-export-${scheme}`);

      const entries = await unzip(fs.readFileSync(file));
      const profile = JSON.parse(entries.get('profile.json')!.toString('utf8'));
      expect(profile).toMatchObject({ name: member.name, email: member.email });
      const posts = JSON.parse(entries.get('posts.json')!.toString('utf8'));
      // Sorted, so the order of posts in the archive does not matter; "Foto" comes before
      // "Kenangan".
      expect(posts.map((post: { content: string }) => post.content).sort()).toEqual([
        `Foto reuni ${scheme}`,
        `Kenangan reuni ${scheme}`,
      ]);
      // The member's own photo, as stored, beside the records.
      const photos = [...entries.keys()].filter((name) => /^media\/posts\/[^/.]+\.jpg$/.test(name));
      // The pattern wants one file directly under media/posts with a single dot in its name:
      // media/posts/a.jpg counts, media/posts/a.small.jpg does not.
      expect(photos).toHaveLength(1);
      // The format is read from the bytes, so a file that is a JPEG in name alone would fail.
      expect((await sharp(entries.get(photos[0]!)!).metadata()).format).toBe('jpeg');
    },
  );

  it('lists the devices, removes the account, and sends its other session to the login screen', async () => {
    const member = { name: 'Dodi Pamit', email: 'dodi@contoh.id', password: 'sandi-dodi-123' };
    await (await adminApi(h.origin)).approvedMember(member.name, member.email, member.password);
    const here = await h.phone({ colorScheme: 'light' });
    const there = await h.phone({ colorScheme: 'dark' });
    // Both phones sign in before either list is opened, because each list is expected to show the
    // other session.
    await openSignedIn(there.page, h.origin, member);
    await openSignedIn(here.page, h.origin, member);

    for (const { page } of [here, there]) {
      await openProfileItem(page, 'Perangkat');
      const sheet = page.getByRole('dialog', { name: 'Perangkat' });
      await sheet.getByText('Perangkat ini').waitFor();
      // The lookahead leaves out a button starting "Keluarkan Semua". One match remains, for the
      // other phone, as the device in hand is marked "Perangkat ini" and offers no such button.
      expect(await sheet.getByRole('button', { name: /^Keluarkan (?!Semua)/ }).count()).toBe(1);
      await look(page, page === here.page ? 'devices-light' : 'devices-dark');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }

    await there.page.getByRole('button', { name: 'Hapus Akun' }).click();
    await there.page.getByRole('dialog', { name: 'Hapus Akun' }).waitFor();
    await look(there.page, 'remove-account-dark');
    // This dialog is opened just to be checked in the dark scheme; it is dismissed without
    // removing anything, since the account is still needed.
    await there.page.keyboard.press('Escape');

    await here.page.getByRole('button', { name: 'Hapus Akun' }).click();
    const dialog = here.page.getByRole('dialog', { name: 'Hapus Akun' });
    // A wrong password first: the refusal must leave the dialog open, with the account intact and
    // the field ready for the right one.
    await dialog.getByRole('textbox', { name: 'Kata Sandi' }).fill('bukan-sandinya');
    await dialog.getByRole('button', { name: 'Hapus Akun' }).click();
    await dialog.getByText('Kata sandi salah.').waitFor();
    await look(here.page, 'remove-account-light');
    await dialog.getByRole('textbox', { name: 'Kata Sandi' }).fill(member.password);
    await dialog.getByRole('button', { name: 'Hapus Akun' }).click();
    await here.page.getByRole('heading', { name: 'Selamat Datang' }).waitFor();
    await here.page.getByText('Akun Anda telah dihapus.').waitFor();

    // The other phone learns it at its next request.
    await there.page.getByRole('tab', { name: 'Home' }).click();
    await there.page.getByRole('tab', { name: 'Profil' }).click();
    // The reload makes the app start again with the session of the removed account, which must end
    // on the login screen.
    await there.page.reload();
    await there.page.getByRole('heading', { name: 'Selamat Datang' }).waitFor();
    // The reason is checked as well as the screen, so the member is told why they were signed out.
    expect(await there.page.getByRole('alert').innerText()).toContain('Akun ini sudah dihapus.');
    await look(there.page, 'account-gone-dark');
  });
});
