/*
 * Follows a photo through the gallery: it is uploaded, shown as a small tile, opened in full,
 * commented on, downloaded and deleted. The first test gives three members a phone each, so that
 * one upload is seen by its owner, by the member tagged in it and by an outsider, and only the
 * owner is offered deletion. The other two cover the dark scheme and the keyboard alone. The photo
 * is generated in memory, and its width of 1600 is what tells the full image from the grid's
 * rendition.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { adminApi } from './support/admin-api.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';
import { memberApi } from './support/member-api.ts';
import { openSignedIn, signInByKeyboard } from './support/sign-in.ts';
import {
  closeByKeyboard,
  expectFocusBack,
  expectFocusTrapped,
  pressOn,
  tabTo,
  typeInto,
} from './support/keyboard.ts';

/** A camera-sized photo, so the grid's small rendition differs from it. */
const holidayPhoto = () =>
  sharp({
    create: {
      width: 1600,
      height: 1200,
      channels: 3,
      background: '#f97316',
      noise: { type: 'gaussian', mean: 140, sigma: 30 },
    },
  })
    .blur(2)
    .jpeg()
    .toBuffer();

/**
 * Waits for the heading, so callers can go on at once with what the gallery shows.
 */
async function openGallery(page: Page) {
  await page.getByRole('tab', { name: 'Gallery' }).click();
  await page.getByRole('heading', { name: 'Galeri Memori' }).waitFor();
}

/**
 * Fills the upload sheet but does not send it. The open sheet is returned so that a caller can
 * take a screenshot first and then press the share button itself.
 */
async function uploadMemory(page: Page, caption: string, name: string) {
  await page.getByRole('button', { name: 'Unggah memori' }).click();
  const sheet = page.getByRole('dialog', { name: 'Unggah Memori' });
  await sheet.waitFor();
  // The wait for the chooser is set up before the click that opens it, because an event fired
  // earlier would be lost.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Pilih Foto dari Galeri' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await holidayPhoto() });
  // The preview shows that the form has taken the photo; only then is the caption written.
  await sheet.getByRole('img', { name: 'Foto yang dipilih' }).waitFor();
  await sheet.getByRole('textbox', { name: 'Keterangan (Caption)' }).fill(caption);
  return sheet;
}

/**
 * The caption becomes a regular expression, so a part such as "Reuni bareng" is enough to find the
 * tile. Characters with a meaning in patterns, such as brackets or a question mark, would not be
 * matched literally.
 */
const tile = (page: Page, caption: string) =>
  page.getByRole('list', { name: 'Memori' }).getByRole('button', { name: new RegExp(caption) });

describe('the gallery of memories', () => {
  const h = useHarness();

  it('a tagged member comments and downloads, only the uploader deletes', async () => {
    const admin = await adminApi(h.origin);
    const rina = await admin.approvedMember('Rina Kartika', 'rina@contoh.id', 'kata-sandi-rina');
    const bima = await admin.approvedMember('Bima Sakti', 'bima@contoh.id', 'kata-sandi-bima');
    const sari = await admin.approvedMember('Sari Dewi', 'sari@contoh.id', 'kata-sandi-sari');
    await (
      await memberApi(h.origin, bima)
    ).updateProfile({ name: 'Bima Sakti', nickname: 'Bima Sakti' });

    // Rina shares a memory naming Bima by his handle.
    const uploader = await h.phone();
    await openSignedIn(uploader.page, h.origin, rina);
    await openGallery(uploader.page);
    // The gallery starts empty, which lets the same text at the end prove that the deletion
    // removed the only memory.
    await uploader.page.getByText('Galeri masih kosong').waitFor();
    const sheet = await uploadMemory(uploader.page, 'Reuni bareng @bimasakti!', 'IMG_2041.jpg');
    await snap(uploader.page, 'gallery-upload-light');
    await checkA11y(uploader.page, 'gallery-upload-light');
    await sheet.getByRole('button', { name: 'Bagikan Momen' }).click();
    await uploader.page.getByText('✅ Memori berhasil dibagikan!').waitFor();
    const shared = tile(uploader.page, 'Reuni bareng @bimasakti!');
    await shared.waitFor();
    // The grid shows the small rendition, never the full photo.
    const thumbnail = shared.locator('img');
    // An image reports a natural width of 0 until it has loaded, hence the polling. The expected
    // 480 differs from the 1600 of the uploaded photo, so the full file would fail here.
    await expect
      .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(480);
    await snap(uploader.page, 'gallery-grid-light');
    await checkA11y(uploader.page, 'gallery-grid-light');

    // Bima sees himself tagged, comments and saves the photo.
    const tagged = await h.phone();
    await openSignedIn(tagged.page, h.origin, bima);
    await openGallery(tagged.page);
    await tile(tagged.page, 'Reuni bareng').click();
    const detail = tagged.page.getByRole('dialog', { name: 'Detail memori' });
    await detail.getByRole('list', { name: 'Anggota Terkait' }).getByText('Bima Sakti').waitFor();
    // The detail must show the full photo, so the width expected here is that of the generated
    // image, 1600, and not the tile's 480.
    await expect
      .poll(() =>
        detail
          .getByRole('img', { name: 'Reuni bareng @bimasakti!' })
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(1600);
    // A count does not wait. It is taken after the tagged member and the photo have appeared, when
    // a delete button would be there too if Bima were offered one.
    expect(await detail.getByRole('button', { name: 'Hapus memori' }).count()).toBe(0);

    // Set up before the click for the same reason as a file chooser: the download may start at
    // once.
    const download = tagged.page.waitForEvent('download');
    await detail.getByRole('button', { name: 'Unduh' }).click();
    // The saved file gets a name of its own with 13 digits in it, not the uploaded IMG_2041.jpg.
    expect((await download).suggestedFilename()).toMatch(/^tarvel_\d{13}\.jpg$/);
    await tagged.page.getByText('✅ Gambar berhasil disimpan ke galeri!').waitFor();

    await detail.getByRole('button', { name: 'Komentar (0)' }).click();
    const comments = tagged.page.getByRole('dialog', { name: 'Komentar' });
    await comments.getByRole('textbox', { name: 'Tulis komentar' }).fill('Kangen masa itu!');
    await comments.getByRole('button', { name: 'Kirim komentar' }).click();
    await comments.getByText('Kangen masa itu!').waitFor();
    await comments.getByRole('button', { name: 'Tutup' }).click();
    // The detail gave way to the comments, so the memory is opened again to read its new count,
    // which goes from 0 to 1.
    await tile(tagged.page, 'Reuni bareng').click();
    await tagged.page.getByRole('button', { name: 'Komentar (1)' }).waitFor();

    // A third member sees no delete control.
    const third = await h.phone();
    await openSignedIn(third.page, h.origin, sari);
    await openGallery(third.page);
    await tile(third.page, 'Reuni bareng').click();
    const thirdDetail = third.page.getByRole('dialog', { name: 'Detail memori' });
    // The count of 1 shows that Bima's comment reaches other members, and waiting for it makes
    // sure the detail is drawn before the missing delete button is counted.
    await thirdDetail.getByRole('button', { name: 'Komentar (1)' }).waitFor();
    expect(await thirdDetail.getByRole('button', { name: 'Hapus memori' }).count()).toBe(0);

    // Rina deletes it after confirming.
    await uploader.page.getByRole('tab', { name: 'Home' }).click();
    await openGallery(uploader.page);
    await tile(uploader.page, 'Reuni bareng').click();
    await uploader.page.getByRole('button', { name: 'Hapus memori' }).click();
    const confirm = uploader.page.getByRole('dialog', { name: 'Hapus Memori?' });
    // The final button is sought inside the dialog by its exact name, apart from the detail's
    // "Hapus memori" that led here.
    await confirm.getByRole('button', { name: 'Hapus', exact: true }).click();
    await uploader.page.getByText('✅ Memori berhasil dihapus!').waitFor();
    await uploader.page.getByText('Galeri masih kosong').waitFor();
  });

  it('looks right in the dark scheme', async () => {
    const admin = await adminApi(h.origin);
    const ayu = await admin.approvedMember('Ayu Lestari', 'ayu@contoh.id', 'kata-sandi-ayu');
    const { page } = await h.phone({ colorScheme: 'dark' });
    await openSignedIn(page, h.origin, ayu);
    await openGallery(page);
    const sheet = await uploadMemory(page, 'Senja di pantai', 'senja.jpg');
    await snap(page, 'gallery-upload-dark');
    await checkA11y(page, 'gallery-upload-dark');
    await sheet.getByRole('button', { name: 'Bagikan Momen' }).click();
    await tile(page, 'Senja di pantai').waitFor();
    // The success message is waited out so that it neither covers part of the screenshot nor
    // enters the accessibility check.
    await page.getByText('✅ Memori berhasil dibagikan!').waitFor({ state: 'detached' });
    await snap(page, 'gallery-grid-dark');
    await checkA11y(page, 'gallery-grid-dark');
    await tile(page, 'Senja di pantai').click();
    await page
      .getByRole('dialog', { name: 'Detail memori' })
      .getByText('Senja di pantai')
      .waitFor();
    await snap(page, 'gallery-detail-dark');
    await checkA11y(page, 'gallery-detail-dark');
  });

  it('shares a memory, comments on it and keeps it with the keyboard alone', async () => {
    const admin = await adminApi(h.origin);
    const wulan = await admin.approvedMember('Wulan Sari', 'wulan@contoh.id', 'kata-sandi-wulan');
    const { page } = await h.phone();
    await signInByKeyboard(page, h.origin, wulan);
    await tabTo(page, page.getByRole('tab', { name: 'Home' }));
    // Two steps to the right of Home lies the gallery, and the heading awaited below shows that
    // arriving on a tab also opens it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.getByRole('heading', { name: 'Galeri Memori' }).waitFor();

    const upload = page.getByRole('button', { name: 'Unggah memori' });
    await pressOn(page, upload);
    const sheet = page.getByRole('dialog', { name: 'Unggah Memori' });
    await expectFocusTrapped(page, sheet);
    // The file chooser is the phone's own; reaching and pressing its button is the keyboard's.
    const chooser = page.waitForEvent('filechooser');
    await pressOn(page, sheet.getByRole('button', { name: 'Pilih Foto dari Galeri' }));
    await (
      await chooser
    ).setFiles({
      name: 'kelas.jpg',
      mimeType: 'image/jpeg',
      buffer: await holidayPhoto(),
    });
    await sheet.getByRole('img', { name: 'Foto yang dipilih' }).waitFor();
    await typeInto(page, sheet.getByRole('textbox', { name: 'Keterangan (Caption)' }), 'Kelas 3B');
    await pressOn(page, sheet.getByRole('button', { name: 'Bagikan Momen' }));
    await page.getByText('✅ Memori berhasil dibagikan!').waitFor();
    // The sheet closes by itself after sharing, and the focus must then return to the button that
    // opened it, or a keyboard user would lose their place.
    await expectFocusBack(upload);

    const shared = tile(page, 'Kelas 3B');
    await pressOn(page, shared, 'Enter', { back: true });
    const detail = page.getByRole('dialog', { name: 'Detail memori' });
    await detail.getByText('Kelas 3B').waitFor();
    await expectFocusTrapped(page, detail);
    await snap(page, 'gallery-detail-light');
    await checkA11y(page, 'gallery-detail-light');

    // The comments take the detail's place; closing them lands on the memory's tile.
    await pressOn(page, detail.getByRole('button', { name: 'Komentar (0)' }));
    const comments = page.getByRole('dialog', { name: 'Komentar' });
    await expectFocusTrapped(page, comments);
    await typeInto(page, comments.getByRole('textbox', { name: 'Tulis komentar' }), 'Lengkap!');
    // Enter in the text field sends the comment, the keyboard's counterpart to the send button
    // used in the first test.
    await page.keyboard.press('Enter');
    await comments.getByText('Lengkap!').waitFor();
    await closeByKeyboard(page, comments, shared);

    // Deleting asks first; saying no keeps the memory.
    await page.keyboard.press('Enter');
    await pressOn(page, detail.getByRole('button', { name: 'Hapus memori' }));
    const confirm = page.getByRole('dialog', { name: 'Hapus Memori?' });
    await expectFocusTrapped(page, confirm);
    await checkA11y(page, 'gallery-delete-light');
    // Closing the question leads back to the tile and not to the delete button, which belonged to
    // the detail.
    await closeByKeyboard(page, confirm, shared);
    // Opening the same tile once more shows that the memory survived the declined deletion.
    await page.keyboard.press('Enter');
    await closeByKeyboard(page, detail, shared);
  });
});
