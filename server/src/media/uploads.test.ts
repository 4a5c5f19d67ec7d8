/*
 * Posts photo and video bytes as multipart forms to a running test app, once for each database
 * dialect, and checks the status, the message and what stays behind on disk. The tests of a
 * dialect share one app and one member, both made before the first test. Accepted files are judged
 * by the address in the reply, and for the photo also by fetching it back. The budget test makes
 * members of its own, so uploads by the shared member do not count against theirs.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../../test/build-test-app.ts';
import { createMember, type TestMember } from '../../test/factories.ts';
import { postForm } from '../../test/multipart.ts';
import {
  avifWithLocation,
  heicWithLocation,
  minimalMp4,
  minimalWebm,
  interlacedPng,
  pngBomb,
} from '../../test/media-fixtures.ts';

describe.each(dialects)('uploaded files on $name', (dialect) => {
  let t: TestApp;
  let member: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect, { TARVEL_UPLOAD_MB_PER_DAY: '1' });
    member = await createMember(t.app);
  });
  afterAll(() => t.close());

  // The filename doubles as the post's text, which lets a test look a post up by the file it sent.
  // The default for `as` is evaluated at each call, so it picks up the member that beforeAll
  // assigned.
  const post = (content: Buffer, filename: string, as = member) =>
    postForm(t.app, paths.posts, as, { content: filename }, { field: 'photo', filename, content });
  // Lists files at any depth under the incoming folder and ignores directories, so an emptied
  // subfolder does not count as a leftover. The existence check is needed because readdirSync
  // throws on a folder that was never created.
  const leftovers = () => {
    const incoming = path.join(t.config.dataDir, 'media', '.incoming');
    return fs.existsSync(incoming)
      ? fs.readdirSync(incoming, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
      : [];
  };

  describe('photos in containers that look like video', () => {
    it('re-encodes an AVIF photo and serves it without any metadata', async () => {
      const avif = await avifWithLocation();
      // Proves the fixture carries EXIF to begin with; otherwise its absence from the served photo
      // would show nothing.
      expect((await sharp(avif).metadata()).exif).toBeDefined();

      const res = await post(avif, 'IMG_0001.avif');
      expect(res.statusCode).toBe(201);
      const url: string = res.json().data.photo_url;
      expect(url).toMatch(/\.jpg$/);
      const served = await t.app.inject({ method: 'GET', url });
      expect(served.headers['content-type']).toBe('image/jpeg');
      const metadata = await sharp(served.rawPayload).metadata();
      expect([metadata.exif, metadata.icc, metadata.xmp]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      // Searches the raw bytes as well, since text left outside the three blocks checked above
      // would go unnoticed there.
      expect(served.rawPayload.includes(Buffer.from('Pixel 9'))).toBe(false);
    });

    it('refuses a HEIC photo, asking for a format it can read, and keeps nothing', async () => {
      const res = await post(await heicWithLocation(), 'IMG_0002.HEIC');
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.photo[0]).toMatch(/JPEG, PNG, atau WebP/);
      // A refusal must leave no post either, not just no file; the filename sent above is the
      // post's text.
      const stored = await t.app.db
        .selectFrom('posts')
        .select('id')
        .where('content', '=', 'IMG_0002.HEIC')
        .execute();
      expect(stored).toEqual([]);
      expect(leftovers()).toEqual([]);
    });

    it('refuses an interlaced photo whose whole frame would not fit the decoding memory', async () => {
      // 36 megapixels, under the pixel limit, but 16-bit RGBA decoded whole: 288 MB at once.
      const res = await post(await interlacedPng(6000, 6000), 'berat.png');
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.photo[0]).toMatch(/terlalu berat/);
      expect(leftovers()).toEqual([]);
    });

    it('refuses a photo of more pixels than it decodes before decoding it', async () => {
      // 7,100 × 7,100 is 50.41 megapixels, against 36 in the test above. Matching the word for
      // megapixels tells this refusal from the one about decoding memory, which has the same
      // status.
      const res = await post(await pngBomb(7_100, 7_100), 'besar.png');
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.photo[0]).toMatch(/megapiksel/);
    });
  });

  describe('videos', () => {
    it.each([
      ['an MP4', minimalMp4(), /\.mp4$/],
      ['a WebM', minimalWebm(), /\.webm$/],
    ])('keeps %s whose container holds together', async (_case, video, ending) => {
      // The name video.bin gives no hint of the container, so the ending expected in the address
      // cannot have come from it.
      const res = await post(video, 'video.bin');
      expect(res.statusCode).toBe(201);
      expect(res.json().data.photo_url).toMatch(ending);
    });

    const mp4 = minimalMp4();
    const html = Buffer.from('<!doctype html><html><script>alert(1)</script></html>');
    // The cut cases depend on the byte layout of the fixture: the one without a movie box keeps
    // the first 24 bytes and the last 2,008 and drops what lies between. If the layout of
    // minimalMp4 changes, these offsets must follow, or the cases will test something else than
    // their titles say.
    it.each([
      ['an HTML page named .mp4', html],
      ['an HTML page behind an MP4 brand', Buffer.concat([mp4.subarray(0, 24), html])],
      ['an executable', Buffer.concat([Buffer.from('\x7fELF\x02\x01\x01', 'latin1'), mp4])],
      ['twelve bytes of MP4 header', mp4.subarray(0, 12)],
      ['an MP4 cut short', mp4.subarray(0, mp4.length - 100)],
      ['an MP4 without its movie box', Buffer.concat([mp4.subarray(0, 24), mp4.subarray(-2008)])],
      ['an audio file', Buffer.concat([Buffer.from('ID3\x03\0\0\0\0\0\0', 'latin1'), mp4])],
    ])('refuses %s with 422 and keeps nothing', async (_case, content) => {
      // Each of these goes out under an .mp4 name, so the refusal has to rest on the contents.
      const res = await post(content, 'VID_0001.mp4');
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.photo).toEqual([expect.any(String)]);
      expect(leftovers()).toEqual([]);
    });
  });

  describe('the daily upload budget', () => {
    it("answers 429 past a member's budget for the day, and only for that member", async () => {
      const uploader = await createMember(t.app);
      // At 400 KiB each, two videos come to 819,200 bytes and fit the 1 MB set in beforeAll; a
      // third would make 1,228,800 and pass it, whether a megabyte is counted as 1,000,000 or
      // 1,048,576 bytes.
      const video = minimalMp4(400 * 1024);
      expect((await post(video, 'satu', uploader)).statusCode).toBe(201);
      expect((await post(video, 'dua', uploader)).statusCode).toBe(201);
      const third = await post(video, 'tiga', uploader);
      expect(third.statusCode).toBe(429);
      expect(third.json().message).toMatch(/Batas unggahan harian/);
      expect(leftovers()).toEqual([]);

      const other = await createMember(t.app);
      expect((await post(video, 'lain', other)).statusCode).toBe(201);
    });
  });
});
