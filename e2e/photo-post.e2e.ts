/*
 * Follows a photo from the file chooser to the feed and back out of the server, then checks that a
 * HEIC file is turned down in the browser. The first test uploads a picture with a location in its
 * EXIF data, downloads the stored copy and inspects it with sharp, and then likes the post and
 * reloads. The second records the page's upload requests from before the file is picked, so that
 * it can show that none was sent.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { adminApi } from './support/admin-api.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';
import { openSignedIn } from './support/sign-in.ts';

/** A small JPEG that says where it was taken, as a phone camera's would. */
function photoWithLocation(): Promise<Buffer> {
  // Coordinates are written as EXIF wants them, degrees, minutes and seconds as fractions: 6/1
  // 54/1 0/1 S is 6 + 54/60 = 6.9 degrees south, and 107/1 36/1 0/1 E is 107.6 degrees east.
  // Without this block the later check for missing EXIF data would pass for any upload.
  return sharp({ create: { width: 640, height: 480, channels: 3, background: '#3b82f6' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'Kamera Uji' },
      IFD3: {
        GPSLatitudeRef: 'S',
        GPSLatitude: '6/1 54/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '107/1 36/1 0/1',
      },
    })
    .toBuffer();
}

describe('a member shares a photo post', () => {
  const h = useHarness();

  it('posts a photo with a category, sees it at the top of the feed, and likes it', async () => {
    const admin = await adminApi(h.origin);
    const ayu = await admin.approvedMember('Ayu Lestari', 'ayu@contoh.id', 'kata-sandi-ayu');
    const { page } = await h.phone();
    await openSignedIn(page, h.origin, ayu);

    // Listening starts before the click, since the chooser opens during it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'reuni.jpg', mimeType: 'image/jpeg', buffer: await photoWithLocation() });

    const sheet = page.getByRole('dialog', { name: 'Buat Post' });
    await sheet.getByRole('textbox', { name: 'Isi post' }).fill('Foto reuni angkatan kita!');
    await sheet.getByRole('button', { name: '✈️ Perjalanan' }).click();
    await snap(page, 'compose-photo-light');
    await checkA11y(page, 'compose-photo-light');
    await sheet.getByRole('button', { name: 'Post', exact: true }).click();

    await page.getByText('✅ Post berhasil dibagikan!').waitFor();
    const card = page.getByRole('article').filter({ hasText: 'Foto reuni angkatan kita!' }).first();
    await card.waitFor();
    const photo = card.getByRole('img', { name: 'Foto post' });
    // The width stays 0 until the picture is decoded, so a broken link fails here.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await snap(page, 'feed-photo-post-light');
    await checkA11y(page, 'feed-photo-post-light');

    // The photo the server keeps carries no location, nor any other metadata block.
    const src = (await photo.getAttribute('src')) ?? '';
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/posts\/.+\.jpg$/);
    // Fetched by the test process instead of the page, which needs an absolute address; the
    // pattern above has just made sure of that.
    const served = Buffer.from(await (await fetch(src)).arrayBuffer());
    const metadata = await sharp(served).metadata();
    expect(metadata.exif).toBeUndefined();
    // The upload was 640 pixels wide, so the stored copy has kept its width.
    expect(metadata.width).toBe(640);

    const like = card.getByRole('button', { name: /^Suka/ });
    await like.click();
    // The reload waits for the pressed state. Afterwards the page is built afresh, so the like
    // must have outlived its memory.
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    await page.reload();
    const reloaded = page
      .getByRole('article')
      .filter({ hasText: 'Foto reuni angkatan kita!' })
      .first();
    await expect
      .poll(() => reloaded.getByRole('button', { name: /^Suka/ }).getAttribute('aria-pressed'))
      .toBe('true');
  });

  it.each(['light', 'dark'] as const)(
    'tells an iPhone user in the %s scheme that a HEIC photo cannot be sent, before sending it',
    async (colorScheme) => {
      const admin = await adminApi(h.origin);
      // Each scheme gets its own email, so the two accounts do not collide.
      const dewi = await admin.approvedMember(
        'Dewi Anggraini',
        `dewi-${colorScheme}@contoh.id`,
        'kata-sandi-dewi',
      );
      const { page } = await h.phone({ colorScheme });
      await openSignedIn(page, h.origin, dewi);
      // Collects POST requests to the posts endpoint. The listener must be in place before the
      // file is picked, or an early upload would go unnoticed.
      const uploads: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/api/posts')) uploads.push(r.url());
      });

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Foto', exact: true }).click();
      await (
        await chooser
      ).setFiles({ name: 'IMG_0420.HEIC', mimeType: 'image/heic', buffer: Buffer.from('heic') });

      const alert = page.getByRole('alert');
      // Waiting for the message first gives the two checks at the end their meaning: the app has
      // dealt with the file by then, and has neither shown a preview nor sent anything.
      await expect.poll(() => alert.textContent()).toMatch(/JPEG, PNG, atau WebP/);
      const sheet = page.getByRole('dialog', { name: 'Buat Post' });
      await alert.scrollIntoViewIfNeeded();
      await snap(page, `compose-heic-refused-${colorScheme}`);
      await checkA11y(page, `compose-heic-refused-${colorScheme}`);
      expect(await sheet.getByRole('img', { name: 'Foto yang dipilih' }).count()).toBe(0);
      expect(uploads).toEqual([]);
    },
  );
});
