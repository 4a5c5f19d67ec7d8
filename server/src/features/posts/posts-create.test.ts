/*
 * Runs the creation of posts end to end, over HTTP and against a real database, once for each
 * dialect the test helper lists. JSON and multipart requests go through the app built in
 * `beforeAll`, and the checks then look at the answer, the table rows and the files under the
 * media directory. The tests of one dialect share an app, a member and a database, and nothing is
 * cleared between them, so the refusal tests compare counts or file lists taken before and after
 * instead of expecting none. The last test calls the service directly, to reach a failure at the
 * row insert.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { POST_CONTENT_MAX_LENGTH } from '@tarvel/contract/posts';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { createMember, type TestMember } from '../../../test/factories.ts';
import { postForm, type FilePart } from '../../../test/multipart.ts';
import { minimalMp4 } from '../../../test/media-fixtures.ts';
import { createPost } from './posts.service.ts';

/**
 * A 40 by 30 red JPEG whose GPS block reads 6 degrees, 10 minutes, 0 seconds south; EXIF writes
 * each part as a fraction, so `10/1` is 10.
 */
const photoWithLocation = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#f00' } })
    .jpeg()
    .withExif({ IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '6/1 10/1 0/1' } })
    .toBuffer();

describe.each(dialects)('creating posts on $name', (dialect) => {
  let t: TestApp;
  let member: TestMember;
  let mediaDir: string;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    member = await createMember(t.app, { name: 'Rina Kartika' });
    mediaDir = path.join(t.config.dataDir, 'media');
  });
  afterAll(() => t.close());

  // File names at any depth below the folder, without their subfolders. A folder that does not
  // exist yet gives the same empty list as an empty one, so a comparison holds even when no upload
  // has created it.
  const filesUnder = (folder: string) =>
    fs.existsSync(path.join(mediaDir, folder))
      ? fs
          .readdirSync(path.join(mediaDir, folder), { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => entry.name)
      : [];

  // Reads `t` and `member` when called, not when defined, so it works only once `beforeAll` has
  // filled them.
  const sendForm = (fields: Record<string, string | string[]>, file?: FilePart) =>
    postForm(t.app, paths.posts, member, fields, file);

  describe('POST /api/posts as JSON', () => {
    it('stores a trimmed text post in the default category and answers it', async () => {
      const res = await api(t.app, 'POST', paths.posts, {
        as: member,
        payload: { content: '  Reuni angkatan 2010!  ' },
      });
      expect(res.statusCode).toBe(201);
      expect(res.json().data).toEqual({
        id: expect.any(Number),
        author: { id: member.id, name: 'Rina Kartika', photo_url: null, role: 'member' },
        content: 'Reuni angkatan 2010!',
        photo_url: null,
        photo_sizes: [],
        category: 'lainnya',
        likes_count: 0,
        is_liked: false,
        is_bookmarked: false,
        comments_count: 0,
        created_at: 'baru saja',
        poll: null,
      });
      // The list is newest first, so the post just made has to lead page 1, ahead of those other
      // tests left behind.
      const feed = await api(t.app, 'GET', paths.postsPage(1), { as: member });
      expect(feed.json().data[0].id).toBe(res.json().data.id);
    });

    it('stores a poll with its options in order, running for the given days', async () => {
      const res = await api(t.app, 'POST', paths.posts, {
        as: member,
        payload: {
          content: 'Tempat reuni?',
          category: 'perjalanan',
          poll_options: [' Bandung ', 'Yogyakarta'],
          poll_duration_days: 1,
        },
      });
      expect(res.statusCode).toBe(201);
      const { data } = res.json();
      expect(data.category).toBe('perjalanan');
      expect(data.poll).toEqual({
        id: expect.any(Number),
        total_votes: 0,
        is_expired: false,
        user_voted_option_id: null,
        options: [
          { id: expect.any(Number), text: 'Bandung', votes_count: 0, percent: 0 },
          { id: expect.any(Number), text: 'Yogyakarta', votes_count: 0, percent: 0 },
        ],
      });
      // The answered poll has no end time, only `is_expired`, so the duration is checked on the
      // stored row.
      const poll = await t.app.db
        .selectFrom('polls')
        .select('ends_at')
        .where('id', '=', data.poll.id)
        .executeTakeFirstOrThrow();
      // 3,600,000 ms make an hour. One day leaves 24 hours minus the time since the insert; the
      // lower bound of 23.9 gives a slow run six minutes, and exactly 24 is allowed because both
      // clock readings may fall in the same millisecond.
      const hoursLeft = (Date.parse(poll.ends_at) - Date.now()) / 3_600_000;
      expect(hoursLeft).toBeGreaterThan(23.9);
      expect(hoursLeft).toBeLessThanOrEqual(24);
    });

    // Each case is a title, a payload and the field whose error is expected. The poll test above
    // is accepted with two options and one day, so one option and zero days each sit one step
    // below a value that passes.
    const refusals: [string, Record<string, unknown>, string][] = [
      ['no content', { category: 'karier' }, 'content'],
      ['content of spaces only', { content: '   ' }, 'content'],
      ['content that is not text', { content: 42 }, 'content'],
      ['content over the limit', { content: 'a'.repeat(POST_CONTENT_MAX_LENGTH + 1) }, 'content'],
      ['an unknown category', { content: 'Halo', category: 'olahraga' }, 'category'],
      ['one poll option', { content: 'Q?', poll_options: ['A'] }, 'poll_options'],
      [
        'six poll options',
        { content: 'Q?', poll_options: ['A', 'B', 'C', 'D', 'E', 'F'] },
        'poll_options',
      ],
      ['an empty poll option', { content: 'Q?', poll_options: ['A', '  '] }, 'poll_options'],
      ['poll options that are not texts', { content: 'Q?', poll_options: 'A,B' }, 'poll_options'],
      [
        'a poll of zero days',
        { content: 'Q?', poll_options: ['A', 'B'], poll_duration_days: 0 },
        'poll_duration_days',
      ],
      [
        'a poll longer than a month',
        { content: 'Q?', poll_options: ['A', 'B'], poll_duration_days: 31 },
        'poll_duration_days',
      ],
    ];
    it.each(refusals)(
      'refuses %s with 422 naming the field, storing nothing',
      async (_, payload, key) => {
        const before = await t.app.db
          .selectFrom('posts')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        const res = await api(t.app, 'POST', paths.posts, { as: member, payload });
        expect(res.statusCode).toBe(422);
        // Exactly one message for the field, and the top-level `message` has to repeat it word for
        // word.
        expect(res.json().errors[key]).toEqual([expect.any(String)]);
        expect(res.json().message).toBe(res.json().errors[key][0]);
        const after = await t.app.db
          .selectFrom('posts')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        // Converted because a count may arrive as a string from PostgreSQL and as a number from
        // SQLite.
        expect(Number(after.n)).toBe(Number(before.n));
      },
    );
  });

  describe('POST /api/posts as a multipart form', () => {
    it('keeps a photo without its location data and serves it under /media/', async () => {
      const original = await photoWithLocation();
      // Proves the fixture carries EXIF to begin with; without this, the check for its absence
      // below would pass on a photo that never had any.
      expect((await sharp(original).metadata()).exif).toBeDefined();

      const res = await sendForm(
        { content: 'Foto kelas', category: 'pendidikan' },
        { field: 'photo', filename: 'kelas.jpg', content: original, contentType: 'image/jpeg' },
      );
      expect(res.statusCode).toBe(201);
      const { data } = res.json();
      expect(data).toMatchObject({ content: 'Foto kelas', category: 'pendidikan', poll: null });
      expect(data.photo_url).toMatch(/^\/media\/posts\/[^/]+\.jpg$/);

      const served = await t.app.inject({ method: 'GET', url: data.photo_url });
      expect(served.statusCode).toBe(200);
      const metadata = await sharp(served.rawPayload).metadata();
      expect(metadata.format).toBe('jpeg');
      expect(metadata.exif).toBeUndefined();
    });

    it('keeps a video under a video ending and serves byte ranges of it', async () => {
      const video = minimalMp4();
      const res = await sendForm(
        { content: 'Video perpisahan', category: 'keluarga' },
        { field: 'photo', filename: 'VID_001.MP4', content: video, contentType: 'video/mp4' },
      );
      expect(res.statusCode).toBe(201);
      const url: string = res.json().data.photo_url;
      // The upload was named `.MP4`, the stored name must end in lower-case `.mp4`.
      expect(url).toMatch(/^\/media\/posts\/[^/]+\.mp4$/);

      // A byte range includes both ends, so `0-9` is ten bytes, while `subarray(0, 10)` stops
      // before index 10: the same ten.
      const part = await t.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-9' } });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-type']).toBe('video/mp4');
      expect(part.rawPayload).toEqual(video.subarray(0, 10));
    });

    it('takes a text post sent as a form without a file', async () => {
      const res = await sendForm({ content: ' Tanpa foto ', category: 'karier' });
      expect(res.statusCode).toBe(201);
      expect(res.json().data).toMatchObject({ content: 'Tanpa foto', photo_url: null });
    });

    const jpegMagic = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
    // The last element is the field expected in `errors`; the 413 case leaves it out, and only its
    // status and message are checked.
    const badUploads: [string, Record<string, string | string[]>, FilePart, number, string?][] = [
      [
        'a text file named .jpg',
        { content: 'Lihat ini' },
        { field: 'photo', filename: 'foto.jpg', content: Buffer.from('bukan gambar sama sekali') },
        422,
        'photo',
      ],
      [
        'a photo over 10 MB',
        { content: 'Besar sekali' },
        {
          field: 'photo',
          filename: 'besar.jpg',
          content: Buffer.concat([jpegMagic, randomBytes(11 * 1024 * 1024)]),
        },
        413,
      ],
      [
        'a photo together with a poll',
        { content: 'Pilih', poll_options: ['A', 'B'] },
        { field: 'photo', filename: 'kelas.jpg', content: minimalMp4() },
        422,
        'photo',
      ],
      [
        'a file under another field name',
        { content: 'Lampiran' },
        { field: 'attachment', filename: 'video.mp4', content: minimalMp4() },
        422,
        'photo',
      ],
    ];
    it.each(badUploads)(
      'refuses %s, leaving no file and no post behind',
      async (_, fields, file, status, key) => {
        // Photos stored by earlier tests are still there, so the folder is compared with itself.
        const postsBefore = filesUnder('posts');
        const res = await sendForm(fields, file);
        expect(res.statusCode).toBe(status);
        expect(res.json().message).toEqual(expect.any(String));
        if (key) expect(res.json().errors[key]).toEqual([expect.any(String)]);
        expect(filesUnder('posts')).toEqual(postsBefore);
        expect(filesUnder('.incoming')).toEqual([]);
        // Looks the post up by its text, so a new case needs content that no accepted post in this
        // suite uses.
        const stored = await t.app.db
          .selectFrom('posts')
          .select('id')
          .where('content', '=', fields.content as string)
          .execute();
        expect(stored).toEqual([]);
      },
    );

    it('removes the stored photo again when the post row cannot be written', async () => {
      const storage = t.app.storage;
      const tempPath = storage.tempPath();
      // The folder may not exist when this test runs alone.
      fs.mkdirSync(path.dirname(tempPath), { recursive: true });
      const photo = await photoWithLocation();
      fs.writeFileSync(tempPath, photo);
      const postsBefore = filesUnder('posts');

      // No member has this id, so the row breaks its foreign key after the photo is stored.
      const ghost = { id: 999_999, timeZone: t.config.timeZone };
      await expect(
        createPost(
          t.app.db,
          storage,
          ghost,
          { content: 'Hilang' },
          { field: 'photo', tempPath, size: photo.length },
        ),
      ).rejects.toThrow();
      expect(filesUnder('posts')).toEqual(postsBefore);
      // `force` keeps this quiet if the temporary file is already gone.
      fs.rmSync(tempPath, { force: true });
    });
  });
});
