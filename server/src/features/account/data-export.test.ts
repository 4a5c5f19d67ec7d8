/*
 * Takes the data export from ticket to unpacked zip over HTTP, for every pairing of a dialect with
 * a media store. A signed-in POST returns a download path carrying a one-time ticket, and a GET on
 * that path streams the archive without a session. The content case fills accounts through
 * factories, routes and direct writes, then compares the zip with what was stored. The remaining
 * cases cover the ticket being spent once and the lease that two apps share through the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.ts';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import {
  createMember,
  createMemory,
  createPost,
  type TestMember,
} from '../../../test/factories.ts';
import {
  mediaStores,
  startMediaStore,
  type RunningMediaStore,
} from '../../../test/media-stores.ts';
import { unzip } from '../../../test/zip.ts';

/**
 * The full cross product: two dialects and three stores, for instance, would give six runs of the
 * suite.
 */
const cases = dialects.flatMap((dialect) => mediaStores.map((store) => ({ dialect, store })));

describe.each(cases)(
  'the data export on $dialect.name with the $store.name store',
  ({ dialect, store }) => {
    let media: RunningMediaStore;
    let t: TestApp;

    beforeAll(async () => {
      // The store has to run first, because the app is built with the settings in `media.env`.
      media = await startMediaStore(store);
      t = await buildTestApp(dialect, media.env);
    });
    afterAll(async () => {
      // Closed in the reverse order of starting, so the app never outlives the store it uses.
      await t.close();
      await media.close();
    });

    // Each call replaces the member's earlier ticket, so only the path returned last can be
    // downloaded.
    const ticketFor = async (as: TestMember) => {
      const res = await api(t.app, 'POST', paths.accountExport, { as });
      expect(res.statusCode).toBe(200);
      return res.json().data.download_path as string;
    };
    // Sends no authorization header, as the ticket in the path is all the route needs. `inject`
    // resolves once the whole response has been collected.
    const download = (path: string) => t.app.inject({ method: 'GET', url: path });
    // The bytes are plain text naming their owner, not a real image, so a file of the wrong member
    // can be recognised in the archive.
    const save = (folder: string, text: string) =>
      t.app.storage.saveBuffer(folder, 'jpg', Buffer.from(text));

    /** A member who has done a little of everything, so each file of the export has rows. */
    async function busyMember(name: string, other?: TestMember) {
      const member = await createMember(t.app, { name });
      // `Promise.all` keeps the order of its arguments, which is why `files[0]` is the avatar in
      // the profile check later.
      const [photo, banner, postPhoto, memoryPhoto] = await Promise.all([
        save('avatars', `${name} avatar`),
        save('banners', `${name} banner`),
        save('posts', `${name} post`),
        save('gallery', `${name} memory`),
      ]);
      await t.app.db
        .updateTable('users')
        .set({ photo_path: photo, banner_path: banner })
        .where('id', '=', member.id)
        .execute();
      const withPhoto = await createPost(t.app, member, { photoPath: postPhoto });
      const withPoll = await createPost(t.app, member, { poll: { options: ['Ya', 'Tidak'] } });
      // No file is saved under the thumbnail path. The archive is expected to hold the photo
      // alone, so a thumbnail entry would break the exact list of names.
      await createMemory(t.app, member, {
        photoPath: memoryPhoto,
        thumbnailPath: `${memoryPhoto}-t`,
      });
      const as = { as: member };
      // With `other`, the comment and bookmark land on that member's post: the export must hold
      // the comment and the bookmark but nothing written by the post's author.
      const target = other ? (await createPost(t.app, other)).id : withPhoto.id;
      for (const [url, payload] of [
        [paths.postComments(target), { body: `Komentar ${name}` }],
        [paths.postBookmark(target), undefined],
      ] as const) {
        const res = await api(t.app, 'POST', url, { ...as, payload });
        expect(res.statusCode).toBeLessThan(300);
      }
      // A week ahead, cut to the first ten characters of the ISO string, which are the UTC date
      // alone.
      const day = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
      const event = await api(t.app, 'POST', paths.events, {
        ...as,
        payload: { title: `Acara ${name}`, event_date: day, location: 'Bandung' },
      });
      // The export lists answers, not events created, so the member has to answer the event to get
      // a row.
      await api(t.app, 'POST', paths.eventRsvp(event.json().data.id), {
        ...as,
        payload: { status: 'hadir' },
      });
      // Both sides write once, giving one message with `sent_by_me` true and one with it false.
      if (other) {
        const opened = await api(t.app, 'POST', paths.conversationFindOrCreate, {
          ...as,
          payload: { other_user_id: other.id },
        });
        const id = opened.json().data.id as number;
        await api(t.app, 'POST', paths.conversationMessages(id), {
          ...as,
          payload: { body: `Hai dari ${name}` },
        });
        await api(t.app, 'POST', paths.conversationMessages(id), {
          as: other,
          payload: { body: `Balasan untuk ${name}` },
        });
      }
      return {
        member,
        files: [photo, banner, postPhoto, memoryPhoto],
        posts: [withPhoto.id, withPoll.id],
      };
    }

    it('holds exactly the member’s records and their files as stored, and nobody else’s', async () => {
      const bystander = await busyMember('Budi Lain');
      const { member, files, posts } = await busyMember('Sari Pergi', bystander.member);
      // A third member writing to the bystander: nothing of it is the member's.
      const third = await busyMember('Tono Ketiga', bystander.member);

      const res = await download(await ticketFor(member));
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/zip');
      expect(res.headers['content-disposition']).toMatch(/^attachment; filename="tarvel-data-/);
      const entries = await unzip(res.rawPayload);
      const json = (name: string) => JSON.parse(entries.get(name)!.toString('utf8'));

      // Seven JSON files and four media files, compared as a whole: a missing entry and an extra
      // one both fail. Sorting both sides leaves the order in the zip free.
      expect([...entries.keys()].sort()).toEqual(
        [
          'profile.json',
          'posts.json',
          'comments.json',
          'memories.json',
          'event-answers.json',
          'bookmarks.json',
          'messages.json',
          ...files.map((file) => `media/${file}`),
        ].sort(),
      );
      for (const file of files) {
        expect(entries.get(`media/${file}`)).toEqual(await t.app.storage.read(file));
      }
      const profile = json('profile.json');
      expect(profile).toMatchObject({ id: member.id, name: 'Sari Pergi', email: member.email });
      expect(profile.photo).toBe(`media/${files[0]}`);
      expect(JSON.stringify(profile)).not.toMatch(/password|_search/);
      // Not sorted here, because posts are paged by ascending id and were created in this order.
      // The poll post is therefore at index 1 below.
      expect(json('posts.json').map((post: { id: number }) => post.id)).toEqual(posts);
      expect(json('posts.json')[1].poll.options).toEqual(['Ya', 'Tidak']);
      expect(json('comments.json').map((c: { body: string }) => c.body)).toEqual([
        'Komentar Sari Pergi',
      ]);
      expect(json('memories.json')).toHaveLength(1);
      expect(json('event-answers.json').map((a: { event_title: string }) => a.event_title)).toEqual(
        ['Acara Sari Pergi'],
      );
      expect(json('bookmarks.json')).toHaveLength(1);
      expect(
        json('messages.json').map((m: { body: string; sent_by_me: boolean }) => [
          m.body,
          m.sent_by_me,
        ]),
      ).toEqual([
        ['Hai dari Sari Pergi', true],
        ['Balasan untuk Sari Pergi', false],
      ]);
      // Joins media as well as JSON, since the test files contain their owner's name. The
      // bystander is a conversation partner, yet `messages.json` refers to them by id only, so
      // even their name must not appear.
      const everything = [...entries.values()].map((bytes) => bytes.toString('utf8')).join('\n');
      for (const foreign of [
        'Budi Lain',
        'Tono Ketiga',
        third.member.email,
        bystander.member.email,
      ]) {
        expect(everything).not.toContain(foreign);
      }
    });

    it('lets a download address serve once, to no one without it', async () => {
      const member = await createMember(t.app);
      const path = await ticketFor(member);
      // A look at the address first (as some download managers take) leaves it unspent.
      expect((await t.app.inject({ method: 'HEAD', url: path })).statusCode).toBe(404);
      expect((await download(path)).statusCode).toBe(200);
      const again = await download(path);
      expect(again.statusCode).toBe(404);
      expect(again.json().message).toEqual(expect.any(String));
      // 43 characters is the length of 32 random bytes in base64url, so this ticket has the right
      // shape but was never issued.
      expect((await download(paths.accountExportDownload('a'.repeat(43)))).statusCode).toBe(404);
      expect((await api(t.app, 'POST', paths.accountExport)).statusCode).toBe(401);
    });

    it('serves one of two downloads asked by one address at the same moment', async () => {
      const member = await createMember(t.app);
      const path = await ticketFor(member);
      const answers = await Promise.all([download(path), download(path)]);
      // Either request may win, hence the sort. The winner's claim clears the ticket hash, so the
      // loser finds no row and gets 404, not the 409 of a running export.
      expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 404]);
    });

    it.runIf(store.name === 'local')(
      'runs one export of a member at a time, whichever server is asked, and lets go once it is cut',
      async () => {
        const member = await createMember(t.app);
        // Large enough that the first server is still sending when the second is asked.
        const big = await t.app.storage.saveBuffer(
          'posts',
          'mp4',
          Buffer.alloc(32 * 1024 * 1024, 7),
        );
        // Makes the file part of the member's export. Media go into the zip uncompressed, so 32
        // MiB of one repeated byte are still sent at full size.
        await createPost(t.app, member, { photoPath: big });
        // Built from the same config, so it reaches the same database, where the lease is kept. It
        // stands for another server.
        const second = await buildApp(t.config, { logger: false });
        try {
          // A real socket is needed, because `inject` collects the full response and could not be
          // cut halfway. Port 0 picks a free one.
          const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
          const cut = new AbortController();
          const running = await fetch(address + (await ticketFor(member)), { signal: cut.signal });
          expect(running.status).toBe(200);
          const reader = running.body!.getReader();
          // Takes one chunk and then stops reading, so the rest backs up and the first server
          // keeps its lease.
          await reader.read();

          const refused = await api(second, 'POST', paths.accountExport, { as: member });
          expect(refused.statusCode).toBe(409);
          expect(refused.json().message).toEqual(expect.any(String));

          cut.abort();
          // After the abort, cancelling may reject, and that is expected here.
          await reader.cancel().catch(() => undefined);
          // The first server notices the cut and ends the lease a little later, so this asks
          // repeatedly. By default polling gives up after a second, far below the 60 seconds of
          // `LEASE_MS`, so success means the lease was let go, not that it ran out.
          await expect
            .poll(
              async () =>
                (await api(second, 'POST', paths.accountExport, { as: member })).statusCode,
            )
            .toBe(200);
        } finally {
          // Drops connections `fetch` may have left open on the listener. `t.app` itself is closed
          // in `afterAll`.
          t.app.server.closeAllConnections();
          await second.close();
        }
      },
    );
  },
);
