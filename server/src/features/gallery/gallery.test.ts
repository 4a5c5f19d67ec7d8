/*
 * Exercises the gallery through HTTP requests against a running test app, once for each database
 * dialect, and checks the replies together with the rows and media files behind them. The tests in
 * a dialect share one app, two members and whatever earlier tests uploaded, so they look memories
 * up by id or compare counts before and after. Only the paging test builds an app of its own,
 * because it needs exact totals. Photos are generated on the fly, and the helpers for uploading,
 * finding files and counting rows serve the groups below.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { MEMORIES_PER_PAGE, MEMORY_CAPTION_MAX_LENGTH } from '@tarvel/contract/gallery';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { createAdmin, createMember, type TestMember } from '../../../test/factories.ts';
import { postForm, type FilePart } from '../../../test/multipart.ts';

/** A photo-like picture (soft noise) with a GPS position in its metadata. */
const cameraPhoto = (width = 1600, height = 1200) =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#5b8def',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .blur(3)
    .jpeg({ quality: 92 })
    .withExif({ IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '6/1 10/1 0/1' } })
    .toBuffer();

/**
 * The name claims HEIC while the generated bytes are JPEG, so every upload that succeeds with this
 * part also shows that the file name does not decide the format. At 64 by 48 the default picture
 * is far below the thumbnail bound of 480, which keeps the tests quick; pass `content` where size
 * matters.
 */
const photoPart = async (content?: Buffer): Promise<FilePart> => ({
  field: 'photo',
  filename: 'IMG_0001.HEIC',
  content: content ?? (await cameraPhoto(64, 48)),
});

// Just enough of an MP4 for the container check.
const fakeMp4 = () =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42', 'latin1'), randomBytes(64)]);

// The whole suite is repeated per dialect, since the queries must give the same answers on each
// database.
describe.each(dialects)('the gallery on $name', (dialect) => {
  let t: TestApp;
  let uploader: TestMember;
  let other: TestMember;
  let mediaRoot: string;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    uploader = await createMember(t.app, { name: 'Rina Kartika', nickname: 'Rina K' });
    other = await createMember(t.app, { name: 'Bima Sakti', nickname: 'Bima' });
    mediaRoot = path.join(t.config.dataDir, 'media');
  });
  afterAll(() => t.close());

  // Turns a reply's URL into a file path: "/media/gallery/x.jpg" becomes "gallery/x.jpg" under the
  // media root.
  const onDisk = (url: string) => path.join(mediaRoot, url.replace(/^\/media\//, ''));
  // The folder may not exist before the first photo is stored, and reading a missing folder would
  // throw, so that state counts as no files.
  const galleryFiles = () =>
    fs.existsSync(path.join(mediaRoot, 'gallery'))
      ? fs.readdirSync(path.join(mediaRoot, 'gallery'))
      : [];

  // Depending on the driver, a count can arrive as a string or another numeric type, so it is
  // converted before it is compared.
  const memoryCount = async () =>
    Number(
      (
        await t.app.db
          .selectFrom('memories')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  // Shares a memory that must succeed and answers its object. Without a caption the field is left
  // out of the form altogether, which is a different request from sending an empty one.
  async function upload(as: TestMember, caption?: string, file?: FilePart) {
    const res = await postForm(
      t.app,
      paths.gallery,
      as,
      caption === undefined ? {} : { caption },
      file ?? (await photoPart()),
    );
    // Checked here so that a refused upload fails at its cause and not later, on a missing
    // property of the reply.
    expect(res.statusCode).toBe(201);
    return res.json().data;
  }

  describe('POST /api/gallery', () => {
    it('stores the photo re-encoded without its metadata, with a small rendition for the grid', async () => {
      // The caption carries spaces at both ends, which the service trims before storing, and the
      // photo is full size so that a separate thumbnail has to be made.
      const res = await postForm(
        t.app,
        paths.gallery,
        uploader,
        { caption: '  Reuni akbar 2024  ' },
        await photoPart(await cameraPhoto()),
      );
      expect(res.statusCode).toBe(201);
      const memory = res.json().data;
      // The match covers the whole object, so a further field in the reply, such as a private
      // column of the uploader, would fail it. The memory is only moments old, hence the text for
      // its age.
      expect(memory).toEqual({
        id: expect.any(Number),
        photo_url: expect.stringMatching(/^\/media\/gallery\/[^/]+\.(jpg|webp)$/),
        thumbnail_url: expect.stringMatching(/^\/media\/gallery\/[^/]+\.(jpg|webp)$/),
        caption: 'Reuni akbar 2024',
        uploader: { id: uploader.id, name: 'Rina Kartika', photo_url: null, role: 'member' },
        created_at: 'baru saja',
        comments_count: 0,
        tagged_users: [],
      });

      // The stored photo keeps its 1600 by 1200 pixels. `cameraPhoto` wrote a GPS position into
      // the metadata, so finding no EXIF block shows that it was removed on the way in.
      const photo = await sharp(onDisk(memory.photo_url)).metadata();
      expect([photo.width, photo.height]).toEqual([1600, 1200]);
      expect(photo.exif).toBeUndefined();

      const thumbnailBytes = fs.readFileSync(onDisk(memory.thumbnail_url));
      const thumbnail = await sharp(thumbnailBytes).metadata();
      // With its long side bound to 480, a 1600 by 1200 photo becomes 480 by 360.
      expect(Math.max(thumbnail.width, thumbnail.height)).toBeLessThanOrEqual(480);
      // One decimal of precision leaves room for a side rounded to whole pixels.
      expect(thumbnail.width / thumbnail.height).toBeCloseTo(4 / 3, 1);
      expect(thumbnail.exif).toBeUndefined();
      // The limit is 81,920 bytes; the noise in the picture keeps it from compressing as easily as
      // a flat colour would.
      expect(thumbnailBytes.length).toBeLessThan(80 * 1024);
    });

    it('accepts a memory without a caption, and a caption of only spaces as none', async () => {
      expect((await upload(uploader)).caption).toBe('');
      expect((await upload(uploader, '   ')).caption).toBe('');
    });

    it('tags the approved members the caption names and keeps the caption as written', async () => {
      // The members cover the ways a handle can resolve. The pending "joko" does not count, so the
      // approved "Joko" holds that handle alone; the two approved Saris share one and cancel each
      // other out; the rejected "tono" cannot be tagged.
      const ayu = await createMember(t.app, { name: 'Ayu Lestari', nickname: 'Ayu Lestari' });
      await createMember(t.app, { name: 'Joko Pending', nickname: 'joko', status: 'pending' });
      const joko = await createMember(t.app, { name: 'Joko Widodo', nickname: 'Joko' });
      await createMember(t.app, { name: 'Sari Satu', nickname: 'sari' });
      await createMember(t.app, { name: 'Sari Dua', nickname: 'Sari' });
      await createMember(t.app, { name: 'Tono Ditolak', nickname: 'tono', status: 'rejected' });

      const caption = 'Bareng @AyuLestari, @joko & @sari @tono @entahsiapa!';
      const memory = await upload(uploader, caption);
      expect(memory.caption).toBe(caption);
      expect(memory.tagged_users).toEqual([
        {
          id: ayu.id,
          name: 'Ayu Lestari',
          nickname: 'Ayu Lestari',
          photo_url: null,
          role: 'member',
        },
        { id: joko.id, name: 'Joko Widodo', nickname: 'Joko', photo_url: null, role: 'member' },
      ]);

      // Read back as another member, which shows that the tags were stored and are not just echoed
      // to the uploader. The newest memory stands on the first page, so no paging is needed to
      // find it.
      const listed = (await api(t.app, 'GET', paths.gallery, { as: other })).json().data;
      expect(listed.find((m: { id: number }) => m.id === memory.id).tagged_users).toEqual(
        memory.tagged_users,
      );
    });

    // The table is built before any test runs and cannot await a generated photo, so the strings
    // 'photo' and 'photo-as-image' stand for parts that the test body creates.
    it.each([
      ['no file', undefined, {}, 'photo'],
      [
        'a text file',
        { field: 'photo', filename: 'foto.jpg', content: Buffer.from('bukan foto') },
        {},
        'photo',
      ],
      ['a video', { field: 'photo', filename: 'klip.mp4', content: fakeMp4() }, {}, 'photo'],
      ['a photo under another field name', 'photo-as-image', {}, 'photo'],
      [
        'a caption over the limit',
        'photo',
        { caption: 'x'.repeat(MEMORY_CAPTION_MAX_LENGTH + 1) },
        'caption',
      ],
    ])(
      'refuses %s with 422 naming the field and keeps nothing',
      async (_case, file, fields, key) => {
        // Earlier tests have left files and rows behind, so the state is taken before the request
        // and compared afterwards instead of being expected empty.
        const before = galleryFiles();
        const rowsBefore = await memoryCount();
        // Only the field name differs in the 'photo-as-image' case: the picture itself is valid,
        // so the refusal can come only from where it was sent.
        const part =
          file === 'photo'
            ? await photoPart()
            : file === 'photo-as-image'
              ? { ...(await photoPart()), field: 'image' }
              : file;
        const res = await postForm(
          t.app,
          paths.gallery,
          uploader,
          fields,
          part as FilePart | undefined,
        );
        expect(res.statusCode).toBe(422);
        expect(res.json()).toMatchObject({
          status: 'error',
          message: expect.any(String),
          errors: { [key]: [expect.any(String)] },
        });
        // A refusal must leave neither a stored file nor a row, whether it comes before or during
        // the handling of the photo.
        expect(galleryFiles()).toEqual(before);
        expect(await memoryCount()).toBe(rowsBefore);
      },
    );

    it('accepts a caption at the limit counted in characters', async () => {
      // The emoji takes two UTF-16 units, so this caption has a `length` of twice the limit. It
      // would be refused if the limit were measured by `length`.
      const caption = '😀'.repeat(MEMORY_CAPTION_MAX_LENGTH);
      expect((await upload(uploader, caption)).caption).toBe(caption);
    });

    it('refuses a JSON body and a request without a token', async () => {
      // The same JSON body gets 415 with a token and 401 without one, so the missing token is
      // reported ahead of the wrong content type.
      const json = await api(t.app, 'POST', paths.gallery, {
        as: uploader,
        payload: { caption: 'x' },
      });
      expect(json.statusCode).toBe(415);
      const anonymous = await api(t.app, 'POST', paths.gallery, { payload: { caption: 'x' } });
      expect(anonymous.statusCode).toBe(401);
    });
  });

  describe('GET /api/gallery', () => {
    it('lists newest first, a page at a time, with comment counts', async () => {
      // Exact totals and page contents need a gallery that holds nothing else, so this test does
      // not use the shared app.
      const fresh = await buildTestApp(dialect);
      try {
        const member = await createMember(fresh.app);
        // One minute apart and oldest first. Two more than a page holds, so the second page has
        // exactly two memories.
        const times = Array.from({ length: MEMORIES_PER_PAGE + 2 }, (_, i) =>
          new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
        );
        // Inserted out of time order, so an order by id alone would be wrong.
        const ids: number[] = [];
        // Each caption is its own timestamp, so the order of a reply can be read straight from its
        // captions.
        for (const createdAt of [...times].reverse()) {
          const { id } = await fresh.app.db
            .insertInto('memories')
            .values({
              user_id: member.id,
              caption: createdAt,
              photo_path: 'gallery/a.jpg',
              thumbnail_path: 'gallery/a-t.jpg',
              created_at: createdAt,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          ids.push(id);
        }
        // The loop ran from the latest time backwards, so the first id inserted belongs to the
        // newest memory.
        const newest = ids[0] as number;
        for (const body of ['Keren!', 'Kangen']) {
          await api(fresh.app, 'POST', paths.memoryComments(newest), {
            as: member,
            payload: { body },
          });
        }

        const first = (await api(fresh.app, 'GET', paths.gallery, { as: member })).json();
        expect(first.data).toHaveLength(MEMORIES_PER_PAGE);
        // The latest times come first; the two oldest do not fit and are left for the second page.
        expect(first.data.map((m: { caption: string }) => m.caption)).toEqual(
          [...times].reverse().slice(0, MEMORIES_PER_PAGE),
        );
        expect(first.data[0]).toMatchObject({
          id: newest,
          comments_count: 2,
          photo_url: '/media/gallery/a.jpg',
          thumbnail_url: '/media/gallery/a-t.jpg',
        });
        // A memory without comments has no entry in the counted map and must read as 0, not as a
        // missing value.
        expect(first.data[1].comments_count).toBe(0);
        // The total covers the whole gallery and not this page. Two memories remain, so there are
        // two pages and a cursor to go on from.
        expect(first.meta).toEqual({
          current_page: 1,
          last_page: 2,
          per_page: MEMORIES_PER_PAGE,
          total: MEMORIES_PER_PAGE + 2,
          next_cursor: expect.any(String),
        });

        // The remaining two are the oldest, still newest first: `times[1]` before `times[0]`.
        const second = (await api(fresh.app, 'GET', paths.galleryPage(2), { as: member })).json();
        expect(second.data.map((m: { caption: string }) => m.caption)).toEqual([
          times[1],
          times[0],
        ]);
      } finally {
        // In `finally`, so the extra app is closed even when an expectation above fails.
        await fresh.close();
      }
    });

    // One value is a number below the first page, the other no number at all.
    it.each(['?page=0', '?page=abc'])('refuses the page %s with 422', async (query) => {
      const res = await api(t.app, 'GET', `${paths.gallery}${query}`, { as: other });
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toEqual(expect.any(String));
    });

    it('refuses a request without a token', async () => {
      expect((await api(t.app, 'GET', paths.gallery)).statusCode).toBe(401);
    });
  });

  describe('comments on a memory', () => {
    it('stores a comment and tells the uploader, through the same comments as posts', async () => {
      const memory = await upload(uploader, 'Wisuda');
      const res = await api(t.app, 'POST', paths.memoryComments(memory.id), {
        as: other,
        payload: { body: 'Mantap!' },
      });
      expect(res.statusCode).toBe(201);
      const list = await api(t.app, 'GET', paths.memoryComments(memory.id), { as: uploader });
      expect(list.json().data.map((c: { body: string }) => c.body)).toEqual(['Mantap!']);

      // Read from the table directly. The uploader may hold notices from other tests, so the right
      // one is found by the memory id inside `data`, which is stored as JSON text.
      const notices = await t.app.db
        .selectFrom('notifications')
        .select(['type', 'message', 'data'])
        .where('user_id', '=', uploader.id)
        .execute();
      const notice = notices.find((n) => JSON.parse(n.data).memory_id === memory.id);
      expect(notice).toMatchObject({
        type: 'comment',
        message: 'Bima Sakti mengomentari memori Anda: "Mantap!"',
      });
    });

    // Writing and reading are checked separately: an unknown memory must not look like one with an
    // empty list of comments.
    it('answers 404 for the comments of an unknown memory', async () => {
      const res = await api(t.app, 'POST', paths.memoryComments(999999), {
        as: other,
        payload: { body: 'Halo' },
      });
      expect(res.statusCode).toBe(404);
      expect(
        (await api(t.app, 'GET', paths.memoryComments(999999), { as: other })).statusCode,
      ).toBe(404);
    });
  });

  describe('DELETE /api/gallery/:id/tags/me', () => {
    it('takes the member off the tagged members and keeps the caption and other tags', async () => {
      const dewi = await createMember(t.app, { name: 'Dewi Sartika', nickname: 'Dewi' });
      const caption = 'Foto bareng @bima dan @dewi';
      const memory = await upload(uploader, caption);
      // Asks for the list afresh on each call, as the same member and for the same page. The
      // service keeps such pages as text, so the call after the untagging also shows that a kept
      // page with the old tags is not served again.
      const taggedIn = async () => {
        const listed = (await api(t.app, 'GET', paths.gallery, { as: uploader })).json().data;
        return listed.find((m: { id: number }) => m.id === memory.id);
      };
      expect((await taggedIn()).tagged_users.map((u: { id: number }) => u.id)).toEqual([
        other.id,
        dewi.id,
      ]);

      // The uploader is not tagged: asking changes nothing.
      for (const as of [dewi, uploader, dewi]) {
        // The member is taken from the token, so each round concerns only that member's tag.
        // Dewi's second request finds nothing left to remove and must still succeed.
        const res = await api(t.app, 'DELETE', paths.memoryOwnTag(memory.id), { as });
        expect(res.statusCode).toBe(200);
      }
      const after = await taggedIn();
      expect(after.caption).toBe(caption);
      expect(after.tagged_users.map((u: { id: number }) => u.id)).toEqual([other.id]);
    });

    it('answers 404 for a memory that does not exist', async () => {
      const res = await api(t.app, 'DELETE', paths.memoryOwnTag(999999), { as: other });
      expect(res.statusCode).toBe(404);
    });
  });

  describe('GET /api/gallery/:id', () => {
    it('answers one memory as the gallery lists it, with its tags and comments', async () => {
      const memory = await upload(uploader, 'Reuni @bima');
      await api(t.app, 'POST', paths.memoryComments(memory.id), {
        as: other,
        payload: { body: 'Seru!' },
      });
      const res = await api(t.app, 'GET', paths.memory(memory.id), { as: other });
      expect(res.statusCode).toBe(200);
      const listed = (await api(t.app, 'GET', paths.gallery, { as: other }))
        .json()
        .data.find((m: { id: number }) => m.id === memory.id);
      // The single memory and its entry in the list must agree field by field, so a client can use
      // either in place of the other.
      expect(res.json().data).toEqual(listed);
      expect(res.json().data).toMatchObject({
        comments_count: 1,
        tagged_users: [{ id: other.id }],
      });
    });

    it('answers 404 once the memory is gone, and refuses a request without a token', async () => {
      const memory = await upload(uploader);
      await api(t.app, 'DELETE', paths.memory(memory.id), { as: uploader });
      const gone = await api(t.app, 'GET', paths.memory(memory.id), { as: other });
      expect(gone.statusCode).toBe(404);
      expect(gone.json().message).toEqual(expect.any(String));
      // The memory is already gone, yet a request without a token gets 401 and not 404, so it does
      // not learn whether the memory exists.
      expect((await api(t.app, 'GET', paths.memory(memory.id))).statusCode).toBe(401);
    });
  });

  describe('DELETE /api/gallery/:id', () => {
    /** A memory with a comment and a tag, and the paths of its files on disk. */
    async function richMemory() {
      const memory = await upload(uploader, 'Halo @bima');
      expect(memory.tagged_users.map((u: { id: number }) => u.id)).toEqual([other.id]);
      await api(t.app, 'POST', paths.memoryComments(memory.id), {
        as: other,
        payload: { body: 'Ikut!' },
      });
      return { memory, files: [onDisk(memory.photo_url), onDisk(memory.thumbnail_url)] };
    }

    // Looks in the tables themselves, since the API answers 404 for a missing memory and would
    // hide orphans. Comments point at their memory by subject type and id without a foreign key,
    // so the database would not clear them by itself.
    const leftovers = async (id: number) => ({
      memories: await t.app.db.selectFrom('memories').select('id').where('id', '=', id).execute(),
      tags: await t.app.db
        .selectFrom('memory_tags')
        .select('user_id')
        .where('memory_id', '=', id)
        .execute(),
      comments: await t.app.db
        .selectFrom('comments')
        .select('id')
        .where('subject_type', '=', 'memory')
        .where('subject_id', '=', id)
        .execute(),
    });

    // Functions, because the table is built before `beforeAll` has set `uploader`; a plain value
    // would still be undefined here. The administrator is likewise created only once the app is
    // running.
    it.each([
      ['its uploader', () => uploader],
      ['an administrator', () => createAdmin(t.app)],
    ])('lets %s remove it with its comments, tags and both files', async (_case, who) => {
      const { memory, files } = await richMemory();
      const res = await api(t.app, 'DELETE', paths.memory(memory.id), { as: await who() });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'success', message: expect.any(String) });
      expect(await leftovers(memory.id)).toEqual({ memories: [], tags: [], comments: [] });
      // Filtering down to the files that still exist makes a failure name the one left behind.
      expect(files.filter((f) => fs.existsSync(f))).toEqual([]);
    });

    it("refuses another member deleting someone's memory and keeps all of it", async () => {
      const { memory, files } = await richMemory();
      // This member is tagged in the memory and has commented on it, and neither gives the right
      // to delete it.
      const res = await api(t.app, 'DELETE', paths.memory(memory.id), { as: other });
      expect(res.statusCode).toBe(403);
      expect(res.json().message).toEqual(expect.any(String));
      const kept = await leftovers(memory.id);
      // One row of each kind, as `richMemory` made them: the refusal comes before anything is
      // removed.
      expect([kept.memories.length, kept.tags.length, kept.comments.length]).toEqual([1, 1, 1]);
      expect(files.filter((f) => fs.existsSync(f))).toEqual(files);
    });

    // An id that is not a number gets 404, like an unknown one, whereas a malformed page number in
    // the list's query gets 422.
    it.each([
      ['an unknown memory', '/api/gallery/999999', 404],
      ['an id that is not a number', '/api/gallery/abc', 404],
    ])('answers %s with %i', async (_case, url, status) => {
      expect((await api(t.app, 'DELETE', url, { as: uploader })).statusCode).toBe(status);
    });
  });

  describe("removing a member's account", () => {
    it('takes their memories with comments, tags and files, and their tags on other memories', async () => {
      const leaving = await createMember(t.app, { name: 'Pergi', nickname: 'pergi' });
      const own = await upload(leaving, 'Punya saya');
      // The comment is by a member who stays, so it has to go because of the memory it hangs on
      // and not because of its author.
      await api(t.app, 'POST', paths.memoryComments(own.id), {
        as: other,
        payload: { body: 'Wah' },
      });
      const elsewhere = await upload(uploader, 'Bersama @pergi dan @bima');

      // The request goes to the account route and not the gallery, so it covers the whole way from
      // removing a member to clearing their memories and files.
      const res = await api(t.app, 'DELETE', paths.adminUser(leaving.id), {
        as: await createAdmin(t.app),
      });
      expect(res.statusCode).toBe(200);

      expect(
        await t.app.db.selectFrom('memories').select('id').where('id', '=', own.id).execute(),
      ).toEqual([]);
      const ownComments = await t.app.db
        .selectFrom('comments')
        .select('id')
        .where('subject_type', '=', 'memory')
        .where('subject_id', '=', own.id)
        .execute();
      expect(ownComments).toEqual([]);
      expect(
        [own.photo_url, own.thumbnail_url].filter((u: string) => fs.existsSync(onDisk(u))),
      ).toEqual([]);
      const listed = (await api(t.app, 'GET', paths.gallery, { as: other })).json().data;
      const kept = listed.find((m: { id: number }) => m.id === elsewhere.id);
      // The other member's memory survives the removal and loses only the tag of the one who left.
      expect(kept.tagged_users.map((u: { id: number }) => u.id)).toEqual([other.id]);
    });
  });
});
