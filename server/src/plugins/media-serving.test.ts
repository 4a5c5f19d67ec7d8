/*
 * Runs uploads, reads and deletions of media through injected requests against a real test app.
 * The first suite repeats for each configured store and checks renditions, caching headers,
 * ranges, conditional requests and cleanup. The second uploads one photo to an S3 store, closes
 * that store, and checks that reads and uploads fail with 503 while a post can still be deleted.
 * Each suite shares the app, member and upload made in its `beforeAll`, so a test that deletes
 * something makes its own, except the deletion in the second suite, which uses up the shared post.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import type { PhotoSize } from '@tarvel/contract/posts';
import { buildTestApp, type TestApp } from '../../test/build-test-app.ts';
import { api } from '../../test/http.ts';
import {
  createMember,
  createPost as createPostRow,
  type TestMember,
} from '../../test/factories.ts';
import { backfillPhotoSizes } from '../features/posts/photo-backfill.ts';
import { MediaStoreUnavailableError } from '../media/storage.ts';
import { minimalMp4 } from '../../test/media-fixtures.ts';
import {
  isStored,
  mediaStores,
  startMediaStore,
  type RunningMediaStore,
} from '../../test/media-stores.ts';
import { postForm } from '../../test/multipart.ts';

/**
 * The width of 1600 matters: the rendition test expects 480, 1080 and 1600, the last being the
 * full width of this picture. Each call encodes a new buffer.
 */
const photo = () =>
  sharp({ create: { width: 1600, height: 900, channels: 3, background: '#258' } })
    .jpeg()
    .toBuffer();

describe.each(mediaStores)('media of posts on the $name store', (store) => {
  // Assigned once per store and read by all tests below; none of them deletes the video post, so
  // `videoUrl` stays valid throughout.
  let running: RunningMediaStore;
  let t: TestApp;
  let member: TestMember;
  let video: Buffer;
  let videoUrl: string;

  beforeAll(async () => {
    running = await startMediaStore(store);
    t = await buildTestApp(undefined, running.env);
    member = await createMember(t.app);
    // The file must be longer than 5000 bytes, because one range below starts at offset 5000 and
    // expects a 206. Expected values use `video.length`, not this argument.
    video = minimalMp4(5000);
    const res = await postForm(
      t.app,
      paths.posts,
      member,
      { content: 'Video reuni' },
      { field: 'photo', filename: 'reuni.mp4', content: video, contentType: 'video/mp4' },
    );
    // Checked in the setup so that a refused upload stops here instead of surfacing later as
    // requests to an undefined address.
    expect(res.statusCode).toBe(201);
    videoUrl = res.json().data.photo_url;
  });
  afterAll(async () => {
    // The app goes first, while the store it talks to is still up.
    await t.close();
    await running.close();
  });

  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    t.app.inject({ method, url, headers });

  it('stores a post photo with its renditions, serves each for the browser alone to keep, and removes them with the post', async () => {
    const created = await postForm(
      t.app,
      paths.posts,
      member,
      { content: 'Foto kelas' },
      { field: 'photo', filename: 'kelas.jpg', content: await photo() },
    );
    expect(created.statusCode).toBe(201);
    const { id, photo_sizes } = created.json().data as { id: number; photo_sizes: PhotoSize[] };
    // `toEqual` compares order too, so the sizes must be listed from narrowest to widest.
    expect(photo_sizes.map((s) => s.width)).toEqual([480, 1080, 1600]);

    for (const size of photo_sizes) {
      const res = await get(size.url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(
        size.url.endsWith('.webp') ? 'image/webp' : 'image/jpeg',
      );
      // A year in seconds with `immutable` lets a browser reuse its copy without asking again;
      // `private` keeps shared caches from storing it.
      expect(res.headers['cache-control']).toBe('private, max-age=31536000, immutable');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // Decodes the bytes actually served, so a rendition stored under the wrong size's address
      // fails even though its status and headers look right.
      expect((await sharp(res.rawPayload).metadata()).width).toBe(size.width);
    }

    expect((await api(t.app, 'DELETE', paths.post(id), { as: member })).statusCode).toBe(200);
    // The addresses come from the creation response, since the post can no longer be asked for
    // them. The store and the route are checked separately: a 404 alone would not show that the
    // file is gone.
    for (const size of photo_sizes) {
      expect(await isStored(t.app, size.url)).toBe(false);
      expect((await get(size.url)).statusCode).toBe(404);
    }
  });

  it("removes a memory's photo and grid copy with it, and a replaced profile photo", async () => {
    const memory = await postForm(
      t.app,
      paths.gallery,
      member,
      { caption: 'Reuni' },
      { field: 'photo', filename: 'reuni.jpg', content: await photo() },
    );
    expect(memory.statusCode).toBe(201);
    const { id, photo_url, thumbnail_url } = memory.json().data as {
      id: number;
      photo_url: string;
      thumbnail_url: string;
    };
    for (const url of [photo_url, thumbnail_url]) expect((await get(url)).statusCode).toBe(200);
    expect((await api(t.app, 'DELETE', paths.memory(id), { as: member })).statusCode).toBe(200);
    for (const url of [photo_url, thumbnail_url]) expect(await isStored(t.app, url)).toBe(false);

    // Uploads for the same member each time, so the second call replaces the first photo. The two
    // addresses have to differ: a reused one would still be stored and fail the check on `first`.
    const setPhoto = async () => {
      const res = await postForm(
        t.app,
        paths.userPhoto(member.id),
        member,
        {},
        { field: 'photo', filename: 'saya.jpg', content: await photo() },
      );
      expect(res.statusCode).toBe(200);
      return res.json().data.photo_url as string;
    };
    const first = await setPhoto();
    const second = await setPhoto();
    expect(await isStored(t.app, first)).toBe(false);
    expect((await get(second)).statusCode).toBe(200);
  });

  // Each row is the header, the first byte and the last byte expected; `undefined` takes the
  // default of -1, meaning the end of the file. The third row asks beyond the end and must be cut
  // to what exists, not refused.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, undefined],
    ['bytes=5000-99999', 5000, undefined],
  ])('answers the range %s of a video with those bytes', async (range, first, last = -1) => {
    const end = last >= 0 ? last : video.length - 1;
    const res = await get(videoUrl, { range });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-range']).toBe(`bytes ${first}-${end}/${video.length}`);
    // Range ends are inclusive while `subarray` excludes its end, hence the added one: `bytes=0-9`
    // compares with `subarray(0, 10)`, ten bytes.
    expect(res.rawPayload).toEqual(video.subarray(first, end + 1));
  });

  it('answers the whole video without a range, and its headers alone to HEAD', async () => {
    const whole = await get(videoUrl);
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload).toEqual(video);
    // Several ranges at once are answered whole, from the folder as from the bucket.
    const several = await get(videoUrl, { range: 'bytes=0-1,5-6' });
    expect(several.statusCode).toBe(200);
    expect(several.rawPayload).toEqual(video);
    // HEAD must announce the length a GET would send, while carrying no body.
    const head = await get(videoUrl, {}, 'HEAD');
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(video.length));
    expect(head.headers['content-type']).toBe('video/mp4');
    expect(head.rawPayload.length).toBe(0);
  });

  it('answers 416 for a range past the end', async () => {
    // The last valid offset is `video.length - 1`, so this range starts past it and, unlike one
    // that merely ends too far, has no byte to give.
    const res = await get(videoUrl, { range: `bytes=${video.length + 10}-` });
    expect(res.statusCode).toBe(416);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers 304 to a browser that has the same copy', async () => {
    const first = await get(videoUrl);
    const etag = first.headers.etag as string;
    // Without a tag the second request would carry no usable condition, so its absence should fail
    // here.
    expect(etag).toBeTruthy();
    const again = await get(videoUrl, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  // Neither value can be matched: one is no date, the other no quoted tag. The request must then
  // be answered as if the header were not there, with the full body.
  const meaningless: Record<string, string>[] = [
    { 'if-modified-since': 'kemarin' },
    { 'if-none-match': 'bukan-etag' },
  ];
  it.each(meaningless)('passes over a header that means nothing: %o', async (headers) => {
    const res = await get(videoUrl, headers);
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload).toEqual(video);
  });

  // Covers an unknown name, a climb out of the folder, the dot folder and a bare directory. The
  // slashes are encoded so that the dots are not collapsed as ordinary path segments before the
  // request is routed.
  it.each([
    '/media/posts/none.mp4',
    '/media/posts/..%2F..%2Fdb.sqlite',
    '/media/.incoming/x.part',
    '/media/',
  ])('serves no file at %s, answering a JSON refusal', async (url) => {
    const res = await get(url);
    expect([403, 404]).toContain(res.statusCode);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('keeps nothing of a refused upload, neither a stored file nor a temporary one', async () => {
    const res = await postForm(
      t.app,
      paths.posts,
      member,
      { content: 'Bukan foto' },
      { field: 'photo', filename: 'a.jpg', content: Buffer.from('bukan gambar') },
    );
    expect(res.statusCode).toBe(422);
    // The folder is taken from a generated temporary path, so the test follows wherever the
    // storage puts it. A folder that does not exist counts as empty.
    const incoming = path.dirname(t.app.storage.tempPath());
    const left = fs.existsSync(incoming) ? fs.readdirSync(incoming) : [];
    expect(left).toEqual([]);
  });
});

describe('media when the bucket does not answer', () => {
  let running: RunningMediaStore;
  let t: TestApp;
  let member: TestMember;
  let photoUrl: string;
  let postId: number;

  beforeAll(async () => {
    running = await startMediaStore({ name: 's3' });
    t = await buildTestApp(undefined, running.env);
    member = await createMember(t.app);
    const res = await postForm(
      t.app,
      paths.posts,
      member,
      { content: 'Sebelum padam' },
      { field: 'photo', filename: 'a.jpg', content: await photo() },
    );
    photoUrl = res.json().data.photo_url;
    postId = res.json().data.id;
    // Closed only after the upload, so the post and its photo address exist while the store behind
    // them no longer answers.
    await running.close();
  });
  afterAll(() => t.close());

  // The database driver may return a count as a string or bigint, so it is converted before
  // comparing.
  const postCount = async () =>
    Number(
      (
        await t.app.db
          .selectFrom('posts')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('answers 503 for a stored file, never a 500 or an empty reply', async () => {
    const res = await t.app.inject({ method: 'GET', url: photoUrl });
    expect(res.statusCode).toBe(503);
    expect(res.json().message).toMatch(/Coba lagi/);
  });

  it('refuses an upload with 503, keeping neither a row nor a temporary file', async () => {
    const before = await postCount();
    const res = await postForm(
      t.app,
      paths.posts,
      member,
      { content: 'Saat padam' },
      { field: 'photo', filename: 'b.jpg', content: await photo() },
    );
    expect(res.statusCode).toBe(503);
    expect(res.json().message).toEqual(expect.any(String));
    expect(await postCount()).toBe(before);
    const incoming = path.dirname(t.app.storage.tempPath());
    expect(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []).toEqual([]);
  });

  // Deletes the post made in `beforeAll`, so a later test cannot rely on it. The 404 afterwards
  // shows the row went even though its files could not be reached.
  it('still removes a post whose files cannot be removed', async () => {
    const res = await api(t.app, 'DELETE', paths.post(postId), { as: member });
    expect(res.statusCode).toBe(200);
    expect((await api(t.app, 'GET', paths.post(postId), { as: member })).statusCode).toBe(404);
  });

  it('leaves older photos for the next backfill rather than marking them as having no file', async () => {
    // The row is written directly, with a path that was never uploaded. With the store down, the
    // backfill cannot tell a missing file from an unreachable one, so it must reject and leave
    // `photo_sizes` null.
    const older = await createPostRow(t.app, member, { photoPath: 'posts/lama.jpg' });
    await expect(backfillPhotoSizes(t.app.db, t.app.storage, t.app.log)).rejects.toBeInstanceOf(
      MediaStoreUnavailableError,
    );
    const row = await t.app.db
      .selectFrom('posts')
      .select('photo_sizes')
      .where('id', '=', older.id)
      .executeTakeFirstOrThrow();
    expect(row.photo_sizes).toBeNull();
  });
});
