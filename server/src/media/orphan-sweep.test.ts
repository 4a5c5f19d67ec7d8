/*
 * Checks which files the media sweep removes and which it keeps, for every pairing of database
 * dialect and media store. The one test stores files that posts, a member and a memory name, then
 * files that no record names, then a young file written after a cut time. It passes the sweep a
 * `now` one hour past that cut, so nothing has to wait an hour. The order of writing matters,
 * since the store's timestamps alone separate the orphans from the young file.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import type { PhotoSize } from '@tarvel/contract/posts';
import { buildTestApp, dialects, type TestApp } from '../../test/build-test-app.ts';
import { createMember, createMemory, createPost } from '../../test/factories.ts';
import { minimalMp4 } from '../../test/media-fixtures.ts';
import { isStored, mediaStores, startMediaStore } from '../../test/media-stores.ts';
import { postForm } from '../../test/multipart.ts';
import { sweepOrphanMedia } from './orphan-sweep.ts';
import { renditionPath } from './renditions.ts';

const HOUR = 60 * 60 * 1000;
const W480 = { label: 'w480', bound: 480, fit: 'width' } as const;

const jpeg = (width: number) =>
  sharp({ create: { width, height: 300, channels: 3, background: '#36a' } })
    .jpeg()
    .toBuffer();

const cases = dialects.flatMap((dialect) => mediaStores.map((store) => ({ dialect, store })));

describe.each(cases)(
  'the media sweep on $dialect.name, $store.name store',
  ({ dialect, store }) => {
    let t: TestApp;
    let closeStore: () => Promise<void>;

    // The store starts first because the app is built with the environment it returns.
    beforeAll(async () => {
      const running = await startMediaStore(store);
      closeStore = running.close;
      t = await buildTestApp(dialect, running.env);
    });
    // The app closes before the store it uses.
    afterAll(async () => {
      await t.close();
      await closeStore();
    });

    // Plain text will do as content: the sweep goes by path and time and never opens a file.
    const save = (folder: string, ending = 'jpg') =>
      t.app.storage.saveBuffer(folder, ending, Buffer.from(`${folder} bytes`));
    const url = (path: string) => `/media/${path}`;
    // The folder to list is the first segment of the path: `posts/a.jpg` is looked for in `posts`.
    const writtenAt = async (stored: string) => {
      for await (const page of t.app.storage.list(stored.split('/')[0]!)) {
        const file = page.find((listed) => listed.path === stored);
        if (file) return file.modifiedAt;
      }
      throw new Error(`${stored} is not listed`);
    };

    it('removes the files no record names once an hour old, and nothing a record names', async () => {
      const member = await createMember(t.app);
      const photoPost = await postForm(
        t.app,
        paths.posts,
        member,
        { content: 'Foto' },
        { field: 'photo', filename: 'a.jpg', content: await jpeg(1600) },
      );
      const videoPost = await postForm(
        t.app,
        paths.posts,
        member,
        { content: 'Video' },
        { field: 'photo', filename: 'v.mp4', content: minimalMp4() },
      );
      const photoSizes = (photoPost.json().data.photo_sizes as PhotoSize[]).map((s) => s.url);
      // Without this count, an empty list would let the loop over `named` pass with no rendition
      // checked.
      expect(photoSizes).toHaveLength(3);
      const video = videoPost.json().data.photo_url as string;
      expect(video).toMatch(/\.mp4$/);

      // A photo kept before renditions existed, whose rendition a backfill wrote but never listed.
      const older = await save('posts');
      await createPost(t.app, member, { photoPath: older });
      // No record names this path. The sweep keeps it because `originalsOf` leads back to `older`,
      // which the post names.
      const unlisted = renditionPath(older, W480);
      await t.app.storage.writeAt(unlisted, Buffer.from('kecil'));

      const [avatar, banner, memoryPhoto] = [
        await save('avatars'),
        await save('banners'),
        await save('gallery'),
      ];
      // Unlike the rendition above, this one is named by its record, in the memory's
      // `thumbnail_path`.
      const thumbnail = renditionPath(memoryPhoto, { ...W480, label: 'grid' });
      await t.app.storage.writeAt(thumbnail, Buffer.from('kecil'));
      await t.app.db
        .updateTable('users')
        .set({ photo_path: avatar, banner_path: banner })
        .where('id', '=', member.id)
        .execute();
      await createMemory(t.app, member, { photoPath: memoryPhoto, thumbnailPath: thumbnail });

      const orphanPhoto = await save('posts');
      // At least one file from each swept folder, plus a rendition whose original is an orphan
      // too: being a rendition must not be enough to stay.
      const orphans = [
        orphanPhoto,
        renditionPath(orphanPhoto, W480),
        await save('posts', 'mp4'),
        await save('avatars'),
        await save('banners'),
        await save('gallery'),
      ];
      // `renditionPath` only works out a path, so this entry still needs its file; `save` has
      // already written the others.
      await t.app.storage.writeAt(orphans[1] as string, Buffer.from('kecil'));
      // A folder the sweep does not know is never its business.
      const elsewhere = await save('elsewhere');

      // The cut is read off the store's own clock, as the sweep reads each file's age, so the
      // test holds whatever this process's clock says. Store clocks keep whole seconds: the
      // young file is written a clear second after the cut.
      await sleep(1_100);
      // This file serves only to read the store's clock. It goes in a folder the sweep skips, so
      // it cannot add to the removed count.
      const cut = await writtenAt(await save('elsewhere'));
      await sleep(1_100);
      const young = await save('posts');

      const named = [
        ...photoSizes,
        video,
        url(older),
        url(unlisted),
        url(avatar),
        url(banner),
        url(memoryPhoto),
        url(thumbnail),
      ];
      // The sweep subtracts the hour again, so its limit is `cut` itself: files written before it
      // are old enough to go, and `young`, written after it, is not.
      const removed = await sweepOrphanMedia(t.app, t.app.storage, { now: cut + HOUR });

      for (const file of named) expect(await isStored(t.app, file), file).toBe(true);
      for (const file of [young, elsewhere]) expect(await isStored(t.app, file), file).toBe(true);
      for (const file of orphans) expect(await isStored(t.app, file), file).toBe(false);
      // The six orphans and no more: a higher count would mean the sweep also took a file not
      // checked above.
      expect(removed).toBe(orphans.length);
    });
  },
);
