/*
 * Uploads profile photos and banners as multipart forms and checks the reply, the URL kept for the
 * member and the files in the media directory against each other. A table of the two kinds runs
 * the same tests for both, on every dialect. The app and its media directory are shared within a
 * dialect, and files stay behind from test to test, so refusals are checked by comparing a
 * folder's listing before and after.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { createMember, type TestMember } from '../../../test/factories.ts';
import { postForm, type FilePart } from '../../../test/multipart.ts';

/**
 * A real PNG, so the upload decodes, and a JPEG found on disk afterwards can only come from
 * re-encoding.
 */
const png = (colour: string) =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: colour } })
    .png()
    .toBuffer();

/**
 * `field` names the form part and also the key of its validation error. `key` is the URL's
 * property, both beside the user in the upload reply and inside the member object. `folder` is the
 * directory under the media root.
 */
const kinds = [
  { kind: 'photo', url: paths.userPhoto, field: 'photo', key: 'photo_url', folder: 'avatars' },
  {
    kind: 'banner',
    url: paths.userBannerPhoto,
    field: 'banner_photo',
    key: 'banner_url',
    folder: 'banners',
  },
] as const;

describe.each(dialects)('profile photos on $name', (dialect) => {
  let t: TestApp;
  let mediaRoot: string;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    mediaRoot = path.join(t.config.dataDir, 'media');
  });
  afterAll(() => t.close());

  // The target URL and the uploading member are separate, so a test can aim at someone else's
  // profile. Leaving out `file` sends a form without one.
  const upload = (url: string, as: TestMember, file?: FilePart, fields?: Record<string, string>) =>
    postForm(t.app, url, as, fields, file);

  // Maps a public URL to its file: /media/avatars/a.jpg becomes avatars/a.jpg under the media
  // root.
  const onDisk = (mediaUrl: string) => path.join(mediaRoot, mediaUrl.replace(/^\/media\//, ''));

  /** Every stored file under a folder, so a refused upload can be shown to leave nothing. */
  const storedFiles = (folder: string) =>
    fs.existsSync(path.join(mediaRoot, folder)) ? fs.readdirSync(path.join(mediaRoot, folder)) : [];

  describe.each(kinds)('POST /api/users/:id/$kind', ({ url, field, key, folder }) => {
    /** A small PNG in the form's file field; the server never looks at its name. */
    const photo = async (colour: string): Promise<FilePart> => ({
      field,
      filename: 'foto.png',
      content: await png(colour),
    });

    it('stores a re-encoded photo, then replaces it and removes the old file', async () => {
      const member = await createMember(t.app);
      const first = await upload(url(member.id), member, await photo('#84cc16'));
      expect(first.statusCode).toBe(200);
      const firstUrl: string = first.json().data[key];
      expect(firstUrl).toMatch(new RegExp(`^/media/${folder}/[^/]+\\.jpg$`));
      expect(first.json().data.user).toMatchObject({ id: member.id, [key]: firstUrl });
      expect(first.json().data.user.email).toBe(member.email);
      const firstBytes = fs.readFileSync(onDisk(firstUrl));
      // FF D8 opens every JPEG, while a PNG starts with 89 50. The bytes prove the conversion,
      // which the .jpg ending alone would not.
      expect(firstBytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

      const second = await upload(url(member.id), member, await photo('#f97316'));
      expect(second.statusCode).toBe(200);
      const secondUrl: string = second.json().data[key];
      // A replacement must get a new URL, and by the time it is answered the old file is gone and
      // the new one is in place.
      expect(secondUrl).not.toBe(firstUrl);
      expect(fs.existsSync(onDisk(firstUrl))).toBe(false);
      expect(fs.existsSync(onDisk(secondUrl))).toBe(true);

      const me = await api(t.app, 'GET', paths.me, { as: member });
      expect(me.json().data.user[key]).toBe(secondUrl);
    });

    // `png` is asynchronous and can't be awaited in the table, so null marks content to be filled
    // in by the test. That last row then carries a valid image, leaving the field name as the only
    // reason to refuse it.
    it.each([
      ['a text file', { field, filename: 'foto.jpg', content: Buffer.from('bukan gambar\n') }],
      ['no file at all', undefined],
      ['a file under another field name', { field: 'lampiran', filename: 'a.png', content: null }],
    ])('refuses %s with 422 and keeps the current photo', async (_case, file) => {
      const member = await createMember(t.app);
      const kept = await upload(url(member.id), member, await photo('#191a23'));
      const keptUrl: string = kept.json().data[key];
      // Taken after the first upload, so the listing includes the photo that has to survive.
      const before = storedFiles(folder);

      const part = file && { ...file, content: file.content ?? (await png('#ffffff')) };
      // The extra text field keeps the form from being empty in the case without a file.
      const res = await upload(url(member.id), member, part, { catatan: 'x' });
      expect(res.statusCode).toBe(422);
      // The error is filed under the expected field, even when the file arrived under another
      // name.
      expect(res.json().errors[field]).toHaveLength(1);
      expect(storedFiles(folder)).toEqual(before);
      expect(fs.existsSync(onDisk(keptUrl))).toBe(true);
      const me = await api(t.app, 'GET', paths.me, { as: member });
      expect(me.json().data.user[key]).toBe(keptUrl);
    });

    it("refuses a photo for another member's profile and stores nothing", async () => {
      const member = await createMember(t.app);
      const owner = await createMember(t.app);
      const before = storedFiles(folder);
      // The image is valid, so the refusal can only be about whose profile it is.
      const res = await upload(url(owner.id), member, await photo('#ff0000'));
      expect(res.statusCode).toBe(403);
      expect(storedFiles(folder)).toEqual(before);
      const profile = await api(t.app, 'GET', paths.user(owner.id), { as: member });
      // The owner never uploaded anything, so any URL here would come from the refused request.
      expect(profile.json().data.user[key]).toBeNull();
    });
  });
});
