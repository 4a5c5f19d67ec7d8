/*
 * Uploads generated JPEGs and checks the renditions listed for them, their removal with the post,
 * and the backfill for photos stored without any. Each combination of database dialect and media
 * store gets its own app, whose settings come from the running store. Widths are checked both in
 * the reply and in the bytes served, so a wrong entry or a wrong file shows up.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import type { PhotoSize } from '@tarvel/contract/posts';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { createMember, createPost, type TestMember } from '../../../test/factories.ts';
import { isStored, mediaStores, startMediaStore } from '../../../test/media-stores.ts';
import { postForm } from '../../../test/multipart.ts';
import { backfillPhotoSizes } from './photo-backfill.ts';

const jpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a6' } })
    .jpeg()
    .toBuffer();

/**
 * Pairs every dialect with every store, so two of each would give four runs of the suite.
 */
const cases = dialects.flatMap((dialect) => mediaStores.map((store) => ({ dialect, store })));

describe.each(cases)('photo sizes on $dialect.name, $store.name store', ({ dialect, store }) => {
  let t: TestApp;
  let member: TestMember;
  let closeStore: () => Promise<void>;

  beforeAll(async () => {
    // The store has to run first, because the app is built with the environment it returns.
    // Closing goes the other way round, so the app never outlives its store.
    const running = await startMediaStore(store);
    closeStore = running.close;
    t = await buildTestApp(dialect, running.env);
    member = await createMember(t.app);
  });
  afterAll(async () => {
    await t.close();
    await closeStore();
  });

  /** Fetches every listed file and checks it is there, as wide as it says. */
  async function expectServed(sizes: PhotoSize[]) {
    for (const size of sizes) {
      const res = await t.app.inject({ method: 'GET', url: size.url });
      expect(res.statusCode).toBe(200);
      // The width is read from the image itself, as the reply could list a size the file does not
      // have.
      expect((await sharp(res.rawPayload).metadata()).width).toBe(size.width);
    }
  }

  describe('POST /api/posts with a photo', () => {
    // Renditions are made at 480 and 1080 where the photo is wider, and the photo itself closes
    // the list. At 800 px the 1080 step drops out, and at 400 px just the photo remains.
    it.each([
      { photo: '2,000 px wide', width: 2000, height: 1500, widths: [480, 1080, 2000] },
      { photo: '800 px wide', width: 800, height: 1200, widths: [480, 800] },
      { photo: 'already small', width: 400, height: 300, widths: [400] },
    ])('lists the renditions a photo $photo gets, narrowest first', async (c) => {
      const res = await postForm(
        t.app,
        paths.posts,
        member,
        { content: 'Foto' },
        { field: 'photo', filename: 'a.jpg', content: await jpeg(c.width, c.height) },
      );
      expect(res.statusCode).toBe(201);
      const { photo_url, photo_sizes } = res.json().data as {
        photo_url: string;
        photo_sizes: PhotoSize[];
      };
      expect(photo_sizes.map((s) => s.width)).toEqual(c.widths);
      expect(photo_sizes.at(-1)?.url).toBe(photo_url);
      // Leaves out the last entry, which is the uploaded photo. For the 400 px case nothing is
      // left to check and this passes.
      expect(photo_sizes.slice(0, -1).every((s) => s.url.endsWith('.webp'))).toBe(true);
      await expectServed(photo_sizes);
    });

    it('removes the renditions with the post', async () => {
      const created = await postForm(
        t.app,
        paths.posts,
        member,
        { content: 'Sebentar' },
        { field: 'photo', filename: 'a.jpg', content: await jpeg(1600, 900) },
      );
      const { id, photo_sizes } = created.json().data as { id: number; photo_sizes: PhotoSize[] };
      expect(photo_sizes).toHaveLength(3);
      // Checked before the removal too, otherwise files that were never written would pass the
      // second check.
      for (const size of photo_sizes) expect(await isStored(t.app, size.url)).toBe(true);
      expect((await api(t.app, 'DELETE', paths.post(id), { as: member })).statusCode).toBe(200);
      for (const size of photo_sizes) expect(await isStored(t.app, size.url)).toBe(false);
    });
  });

  describe('the backfill of older photos', () => {
    it('gives stored photos their renditions once, and marks a missing file as having none', async () => {
      // Saving the file straight to storage skips the upload route, so the post starts without
      // renditions.
      const kept = await t.app.storage.saveBuffer('posts', 'jpg', await jpeg(1200, 800));
      const older = await createPost(t.app, member, { photoPath: kept });
      const lost = await createPost(t.app, member, { photoPath: 'posts/gone.jpg' });

      // A lower bound, because the pass takes every photo still without sizes, not just these two.
      expect(await backfillPhotoSizes(t.app.db, t.app.storage, t.app.log)).toBeGreaterThanOrEqual(
        2,
      );
      // Zero shows that the lost photo was marked as well. Left unmarked, it would come back in
      // each batch and the backfill loop would not end.
      expect(await backfillPhotoSizes(t.app.db, t.app.storage, t.app.log)).toBe(0);

      const sizesOf = async (id: number) =>
        (await api(t.app, 'GET', paths.post(id), { as: member })).json().data
          .photo_sizes as PhotoSize[];
      const sizes = await sizesOf(older.id);
      expect(sizes.map((s) => s.width)).toEqual([480, 1080, 1200]);
      await expectServed(sizes);
      expect(await sizesOf(lost.id)).toEqual([]);
    });
  });
});
