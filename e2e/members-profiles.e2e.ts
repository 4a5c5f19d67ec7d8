/*
 * Follows members as they fill in their profiles and look one another up, by pointer with screens
 * in both schemes and then by keyboard alone in the dark one. Other members and their posts are
 * prepared through the API, so the browser plays a single member who edits, saves and searches.
 * The first test builds on itself: the saved home town puts a pin on the map, and the last
 * directory search must still be there after returning from a profile. Helpers wait for pictures
 * and animations to settle before screens are captured.
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { memberApi } from './support/member-api.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';
import { openSignedIn, signInByKeyboard } from './support/sign-in.ts';
import {
  expectFocusBack,
  expectFocusTrapped,
  pressOn,
  tabTo,
  typeInto,
} from './support/keyboard.ts';

const dewi = { name: 'Dewi Anggraini', email: 'dewi@contoh.id', password: 'kata-sandi-dewi' };
const rudi = { name: 'Rudi Hartono', email: 'rudi@contoh.id', password: 'kata-sandi-rudi' };
const citra = { name: 'Citra Lestari', email: 'citra@contoh.id', password: 'kata-sandi-citra' };

/**
 * The order matters: the texts are posted as listed, and the profile is expected to show the
 * second one first.
 */
const rudiPosts = [
  'Proyek jembatan di Surabaya akhirnya selesai.',
  'Kangen makan rawon bareng.',
] as const;

/**
 * Makes a single-coloured picture of a given size, so a test can recognise it later by its width.
 */
function jpeg(width: number, height: number, background: string): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .toBuffer();
}

/** Picks a photo in the file chooser that the button opens. */
async function choosePhoto(page: Page, button: Locator, name: string, buffer: Buffer) {
  // The chooser event is awaited from before the click, because it may fire as soon as the button
  // is pressed.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
  // The preview shows once the picked photo has been re-encoded.
  await button.locator('img').waitFor();
}

/** Waits until the tab bar's colour changes have finished, so a screenshot shows one tab chosen. */
const transitionsEnded = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Gives 0 while the picture is loading and also when it failed, since a broken image counts as
 * complete with a natural width of 0. Anything above 0 means that it was decoded.
 */
const loadedWidth = (image: Locator) =>
  image.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

describe('members fill in their profiles and find one another', () => {
  const h = useHarness();

  it('edits the own profile, finds a member three ways, and opens their profile', async () => {
    const admin = await adminApi(h.origin);
    for (const member of [dewi, rudi, citra]) {
      await admin.approvedMember(member.name, member.email, member.password);
    }
    const rudiApi = await memberApi(h.origin, rudi);
    await rudiApi.updateProfile({ city: 'Surabaya', job: 'Insinyur' });
    for (const text of rudiPosts) await rudiApi.post(text);
    // Citra gets a job but no city, so the map should place two members, Dewi and Rudi, and not
    // three.
    await (await memberApi(h.origin, citra)).updateProfile({ job: 'Guru' });

    const { page } = await h.phone();
    await openSignedIn(page, h.origin, dewi);

    // The profile, filled in through the edit sheet.
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Edit Profil' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit Profil' });
    await choosePhoto(
      page,
      sheet.getByRole('button', { name: 'Pilih foto profil' }),
      'wajah.jpg',
      await jpeg(400, 400, '#f59e0b'),
    );
    await choosePhoto(
      page,
      sheet.getByRole('button', { name: 'Pilih foto banner' }),
      'pantai.jpg',
      await jpeg(1200, 400, '#0ea5e9'),
    );
    await sheet.getByRole('textbox', { name: 'Kota Asal' }).fill('Bandung');
    // A date field takes its value as year-month-day, whatever order it displays.
    await sheet.getByLabel('Tanggal Lahir').fill('1994-07-03');
    // The sheet repeats the date as text, which shows that the value has arrived before the form
    // is saved.
    await sheet.getByText('1994-07-03').waitFor();
    await snap(page, 'profile-edit-light');
    await checkA11y(page, 'profile-edit-light');
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Profil berhasil diperbarui!').waitFor();
    await sheet.waitFor({ state: 'hidden' });

    const info = page.getByRole('list', { name: 'Info' });
    await info.getByText('Bandung', { exact: true }).waitFor();
    await info.getByText('Lahir: 1994-07-03').waitFor();
    const avatar = page.getByRole('img', { name: dewi.name }).first();
    // The saved address must point to the stored avatar, which tells it apart from a preview of
    // the picked file.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/media\/avatars\/.+\.jpg$/);
    await expect.poll(() => loadedWidth(avatar)).toBeGreaterThan(0);
    // A locator is looked up afresh at each use, so this one still works after the reload near the
    // end of the test.
    const banner = page.getByRole('tabpanel').locator('header img[src*="/media/banners/"]');
    // The picked banner was 1200 wide, so the width also shows that saving did not shrink it.
    await expect.poll(() => loadedWidth(banner)).toBe(1200);
    // Without this wait, the capture could catch the tab bar halfway between two colours.
    await transitionsEnded(page);
    await snap(page, 'profile-filled-light');
    await checkA11y(page, 'profile-filled-light');

    // Both home towns are placed on the drawn member map.
    await page.getByRole('tab', { name: 'Explore' }).click();
    const map = page.getByRole('region', { name: 'Peta Anggota' });
    await map.getByText('2 anggota dengan lokasi').waitFor();
    await map.getByText('2 anggota', { exact: true }).waitFor();
    await map.getByTestId('map-fallback').waitFor();
    const pinNames = await map
      .locator('[title]')
      .evaluateAll((pins) => pins.map((pin) => pin.getAttribute('title')));
    // Sorted, so the order in which the pins were drawn does not matter.
    expect(pinNames.sort()).toEqual([dewi.name, rudi.name]);
    // North is up: Surabaya lies a little south and well east of Bandung.
    const pinBox = async (name: string) => (await map.getByTitle(name).boundingBox())!;
    // Each box is in page pixels, with y growing downwards, so a place further south has the
    // larger y.
    const [bandung, surabaya] = [await pinBox(dewi.name), await pinBox(rudi.name)];
    expect(surabaya.y).toBeGreaterThan(bandung.y);
    expect(surabaya.x - bandung.x).toBeGreaterThan(20);

    // The directory finds Rudi by name, by job and by city.
    const results = page.getByRole('region', { name: 'Hasil pencarian anggota' });
    const shownNames = async () => {
      // Names are read once the list no longer reports itself busy, so that a search still running
      // is not taken for its result.
      await expect.poll(() => results.getAttribute('aria-busy')).toBe('false');
      return results.getByRole('article').evaluateAll((cards) => cards.map((c) => c.ariaLabel));
    };
    // Before any filter, these three must be listed, but other members may be listed too.
    await expect
      .poll(shownNames)
      .toEqual(expect.arrayContaining([dewi.name, rudi.name, citra.name]));
    const fields = {
      search: page.getByRole('searchbox', { name: 'Cari anggota' }),
      job: page.getByRole('textbox', { name: 'Pekerjaan' }),
      city: page.getByRole('textbox', { name: 'Kota Asal' }),
    };
    // Each entry holds the field to fill, the text to type and the label for the capture. The city
    // search comes last on purpose for the steps below, which expect its text to be kept.
    const searches: [keyof typeof fields, string, string][] = [
      ['search', 'rudi', 'directory-by-name-light'],
      ['job', 'Insinyur', 'directory-by-job-light'],
      ['city', 'Surabaya', 'directory-by-city-light'],
    ];
    for (const [key, text, shot] of searches) {
      // Clearing the three fields first makes each search depend on one field alone; otherwise
      // "rudi" would still narrow the search by job.
      for (const field of Object.values(fields)) await field.fill('');
      await fields[key].fill(text);
      // The search box is submitted with Enter, while the job and city filters take effect through
      // their button.
      if (key === 'search') await fields[key].press('Enter');
      else await page.getByRole('button', { name: 'Terapkan Filter' }).click();
      await expect.poll(shownNames).toEqual([rudi.name]);
      await snap(page, shot);
      await checkA11y(page, shot);
    }
    const rudiCard = results.getByRole('article', { name: rudi.name });
    expect(await rudiCard.textContent()).toContain('Insinyur');

    // Rudi's profile with his posts, then the back gesture to the same list.
    await rudiCard.getByRole('button', { name: /Lihat Profil Lengkap/ }).click();
    await page.getByRole('heading', { level: 1, name: rudi.name }).waitFor();
    const stories = page.getByRole('article', { name: `Post dari ${rudi.name}` });
    // The count is polled first because allTextContents does not wait and would return a shorter
    // list if read too early.
    await expect.poll(() => stories.count()).toBe(2);
    // Newest first, the reverse of the order in which they were posted.
    expect(await stories.allTextContents()).toEqual([
      expect.stringContaining(rudiPosts[1]),
      expect.stringContaining(rudiPosts[0]),
    ]);
    const rudiInfo = page.getByRole('list', { name: 'Info' });
    await rudiInfo.getByText('Surabaya', { exact: true }).waitFor();
    await rudiInfo.getByText('Insinyur').waitFor();
    await snap(page, 'member-profile-light');
    await checkA11y(page, 'member-profile-light');

    await page.goBack();
    await rudiCard.waitFor();
    expect(await page.getByRole('tab', { name: 'Explore' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // Going back must restore the filter text as well as the list: "Surabaya" was the last search,
    // and Rudi is its one result.
    expect(await fields.city.inputValue()).toBe('Surabaya');
    expect(await shownNames()).toEqual([rudi.name]);
    await snap(page, 'directory-after-back-light');
    await checkA11y(page, 'directory-after-back-light');

    // The same screens in the dark scheme, which the app takes from the phone at start.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByRole('region', { name: 'Peta Anggota' }).getByTestId('map-fallback').waitFor();
    await transitionsEnded(page);
    await snap(page, 'explore-dark');
    await checkA11y(page, 'explore-dark');
    await page.getByRole('tab', { name: 'Profil' }).click();
    // Measured again because the reload fetches the banner anew, and the capture should not show
    // an empty header.
    await expect.poll(() => loadedWidth(banner)).toBe(1200);
    await transitionsEnded(page);
    await snap(page, 'profile-dark');
    await checkA11y(page, 'profile-dark');
  });

  it('fills in the profile and finds a member with the keyboard alone, on a dark phone', async () => {
    const lina = { name: 'Lina Marlina', email: 'lina@contoh.id', password: 'kata-sandi-lina' };
    const admin = await adminApi(h.origin);
    await admin.approvedMember(lina.name, lina.email, lina.password);
    // A second member gives the directory search someone to find besides the one who is signed in.
    await admin.approvedMember('Yoga Pratama', 'yoga@contoh.id', 'kata-sandi-yoga');
    const { page } = await h.phone({ colorScheme: 'dark' });
    await signInByKeyboard(page, h.origin, lina);
    await tabTo(page, page.getByRole('tab', { name: 'Home' }));
    // End moves to the last tab, the profile, where the edit button is looked for next.
    await page.keyboard.press('End');

    const editButton = page.getByRole('button', { name: 'Edit Profil' });
    await pressOn(page, editButton);
    const sheet = page.getByRole('dialog', { name: 'Edit Profil' });
    await expectFocusTrapped(page, sheet);
    await typeInto(page, sheet.getByRole('textbox', { name: 'Kota Asal' }), 'Medan');
    // Day and month alike, so the digits read the same in either order of the date field.
    await tabTo(page, sheet.getByLabel('Tanggal Lahir'));
    // Typed as single keys into the parts of the date field: 03, 03, 1994 must read as 1994-03-03.
    await page.keyboard.type('03031994');
    await sheet.getByText('1994-03-03').waitFor();
    await snap(page, 'profile-edit-dark');
    await checkA11y(page, 'profile-edit-dark');
    await pressOn(page, sheet.getByRole('button', { name: 'Simpan' }), 'Enter', { back: true });
    await page.getByText('Profil berhasil diperbarui!').waitFor();
    await sheet.waitFor({ state: 'hidden' });
    // Closing the sheet must hand focus back to the button that opened it, or a keyboard user
    // would lose their place.
    await expectFocusBack(editButton);
    await page.getByRole('list', { name: 'Info' }).getByText('Lahir: 1994-03-03').waitFor();

    await tabTo(page, page.getByRole('tab', { name: 'Profil' }));
    // Home goes to the first tab and the arrow to the one after it, where the member search is
    // expected.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await typeInto(page, page.getByRole('searchbox', { name: 'Cari anggota' }), 'yoga');
    await page.keyboard.press('Enter');
    const results = page.getByRole('region', { name: 'Hasil pencarian anggota' });
    const yoga = results.getByRole('article', { name: 'Yoga Pratama' });
    await yoga.waitFor();
    // Yoga may already appear in the unfiltered list, so seeing the card is not enough; a count of
    // 1 shows that the search has been applied.
    await expect.poll(() => results.getByRole('article').count()).toBe(1);
    await snap(page, 'directory-by-name-dark');
    await checkA11y(page, 'directory-by-name-dark');
    await pressOn(page, yoga.getByRole('button', { name: /Lihat Profil Lengkap/ }));
    await page.getByRole('heading', { level: 1, name: 'Yoga Pratama' }).waitFor();
    await snap(page, 'member-profile-dark');
    await checkA11y(page, 'member-profile-dark');
    await pressOn(page, page.getByRole('button', { name: 'Kembali' }), 'Enter', { back: true });
    // Leaving the profile must lead back to the list that still holds the found member.
    await yoga.waitFor();
  });
});
