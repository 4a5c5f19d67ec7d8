/*
 * Follows a block from the profile to the list of blocked members and back, watching whether one
 * post can be seen. Rudi's post is made through the API; Dewi then blocks him on a light phone,
 * and lifts and repeats the block on a dark one. The second phone has its own session, so it must
 * learn of the block from the server. Each confirmation passes through one helper, which also
 * takes the picture and runs the accessibility check.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { memberApi } from './support/member-api.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';
import { openSignedIn } from './support/sign-in.ts';

const dewi = { name: 'Dewi Anggraini', email: 'dewi@contoh.id', password: 'kata-sandi-dewi' };
const rudi = { name: 'Rudi Hartono', email: 'rudi@contoh.id', password: 'kata-sandi-rudi' };
/**
 * The text doubles as the marker for visibility: the test counts its occurrences on the page.
 */
const rudiPost = 'Siapa yang ikut reuni bulan depan?';

/** Rudi's profile, found through the directory. */
async function openRudi(page: Page) {
  await page.getByRole('tab', { name: 'Explore' }).click();
  await page.getByRole('searchbox', { name: 'Cari anggota' }).fill('rudi');
  await page.getByRole('searchbox', { name: 'Cari anggota' }).press('Enter');
  const results = page.getByRole('region', { name: 'Hasil pencarian anggota' });
  await results
    .getByRole('article', { name: rudi.name })
    .getByRole('button', { name: /Lihat Profil Lengkap/ })
    .click();
  // The first-level heading is the profile's title; the name alone could also match the search
  // result.
  await page.getByRole('heading', { level: 1, name: rudi.name }).waitFor();
}

/** The pushed screen on top: the feed stays in the page beneath it. */
const top = (page: Page) => page.getByRole('main').last();

/**
 * Returns once the dialog is hidden, so callers can go straight on to the outcome. The shot name
 * labels both the picture and the accessibility check.
 */
async function confirm(page: Page, title: string, button: string, shot: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  // A dialog caught halfway through its animation would give unstable pictures and colours. An
  // animation that runs forever would keep this waiting until it times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await snap(page, shot);
  await checkA11y(page, shot);
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('a member blocks another and lifts the block', () => {
  const h = useHarness();

  it('blocks from the profile, loses sight of the posts, and unblocks from the list', async () => {
    const admin = await adminApi(h.origin);
    for (const member of [dewi, rudi]) {
      await admin.approvedMember(member.name, member.email, member.password);
    }
    await (await memberApi(h.origin, rudi)).post(rudiPost);

    const { page } = await h.phone();
    await openSignedIn(page, h.origin, dewi);
    // Seeing the post first gives the later counts of zero their meaning.
    await page.getByText(rudiPost).waitFor();

    await openRudi(page);
    // The feed beneath holds the same post, so an unscoped search would match twice and throw.
    await top(page).getByText(rudiPost).waitFor();
    await snap(page, 'member-profile-block-light');
    await top(page).getByRole('button', { name: 'Blokir' }).click();
    await confirm(page, `Blokir ${rudi.name}?`, 'Blokir', 'block-confirm-light');
    await page.getByText(`Anda memblokir ${rudi.name}`).waitFor();
    // This counts across the whole page and not just the top screen, so the post must also be gone
    // from the feed underneath.
    await expect.poll(() => page.getByText(rudiPost).count()).toBe(0);
    // Blocking takes away the way to write to him; the notice above has already appeared, so one
    // read will do.
    expect(await page.getByRole('button', { name: /Kirim Pesan/ }).count()).toBe(0);
    await snap(page, 'member-profile-blocked-light');
    await checkA11y(page, 'member-profile-blocked-light');

    // The feed, asked again, no longer holds his post.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(() => page.getByText(rudiPost).count()).toBe(0);

    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Diblokir' }).click();
    const list = page.getByRole('list', { name: 'Anggota yang diblokir' });
    await list.getByText(rudi.name).waitFor();
    await snap(page, 'blocks-list-light');
    await checkA11y(page, 'blocks-list-light');

    const dark = await h.phone({ colorScheme: 'dark' });
    await openSignedIn(dark.page, h.origin, dewi);
    await dark.page.getByRole('tab', { name: 'Profil' }).click();
    await dark.page.getByRole('button', { name: 'Diblokir' }).click();
    await dark.page
      .getByRole('list', { name: 'Anggota yang diblokir' })
      .getByText(rudi.name)
      .waitFor();
    await snap(dark.page, 'blocks-list-dark');
    await checkA11y(dark.page, 'blocks-list-dark');
    await dark.page.getByRole('button', { name: `Buka Blokir ${rudi.name}` }).click();
    await confirm(dark.page, `Buka Blokir ${rudi.name}?`, 'Buka Blokir', 'unblock-confirm-dark');
    await dark.page.getByText('Tidak ada yang diblokir').waitFor();
    // The helper waits only until the dialog is hidden; here it must have left the page before the
    // empty list is pictured.
    await dark.page.getByRole('dialog').waitFor({ state: 'detached' });
    await snap(dark.page, 'blocks-empty-dark');
    await checkA11y(dark.page, 'blocks-empty-dark');

    await dark.page.getByRole('button', { name: 'Kembali' }).click();
    // Finding Rudi and his post again shows that lifting the block restores both.
    await openRudi(dark.page);
    await top(dark.page).getByText(rudiPost).waitFor();
    await snap(dark.page, 'member-profile-block-dark');
    await checkA11y(dark.page, 'member-profile-block-dark');
    // Blocks him a second time for the dark pictures, so the test ends with the block in place.
    await top(dark.page).getByRole('button', { name: 'Blokir' }).click();
    await confirm(dark.page, `Blokir ${rudi.name}?`, 'Blokir', 'block-confirm-dark');
    await dark.page.getByText(`Anda memblokir ${rudi.name}`).waitFor();
    await snap(dark.page, 'member-profile-blocked-dark');
    await checkA11y(dark.page, 'member-profile-blocked-dark');
  });
});
