/*
 * Two app instances are built from one config over one PostgreSQL database and one media store,
 * and a change sent to either must show in what the other answers next. The tests that change data
 * first read through the server that will be asked again, so a reply it keeps too long shows up as
 * a stale answer. Servers, store and the members Rina and Budi are made once for each kind of
 * media store and shared by its tests, so a feed may also hold posts of an earlier test. Without
 * TEST_DATABASE_URL the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { LoginReply, MeReply } from '@tarvel/contract/auth';
import { paths } from '@tarvel/contract/paths';
import type { PostPageReply, PostReply } from '@tarvel/contract/posts';
import { buildApp } from './app.ts';
import { buildTestApp, type TestApp } from '../test/build-test-app.ts';
import { createMember, TEST_PASSWORD, type TestMember } from '../test/factories.ts';
import { api } from '../test/http.ts';
import {
  isStored,
  mediaStores,
  startMediaStore,
  type RunningMediaStore,
} from '../test/media-stores.ts';
import { jpegWithLocation } from '../test/media-fixtures.ts';
import { postForm } from '../test/multipart.ts';

/**
 * Two servers on one PostgreSQL database and one media store, as behind a reverse proxy: what
 * one of them is asked, the other answers alike.
 */
describe.runIf(process.env.TEST_DATABASE_URL).each(mediaStores)(
  'two servers on one database and one $name media store',
  (mediaStore) => {
    let t: TestApp;
    let store: RunningMediaStore;
    let second: FastifyInstance;
    let rina: TestMember;
    let budi: TestMember;

    beforeAll(async () => {
      // The store comes first because its environment goes into the first server's settings;
      // `t.config` then gives the second server the same ones.
      store = await startMediaStore(mediaStore);
      t = await buildTestApp({ name: 'postgres' }, store.env);
      second = await buildApp(t.config, { logger: false });
      rina = await createMember(t.app, { name: 'Rina Putri' });
      budi = await createMember(t.app, { name: 'Budi Santoso' });
    });
    afterAll(async () => {
      // Closed in the reverse order of the start, so the store outlives both servers that use it.
      await second.close();
      await t.close();
      await store.close();
    });

    // The status is checked here because `?? []` would otherwise turn a failed read into an empty
    // feed, and the `not.toContain` after the delete would pass for the wrong reason.
    const feedOn = async (server: FastifyInstance, as: TestMember) => {
      const res = await api(server, 'GET', paths.posts, { as });
      expect(res.statusCode).toBe(200);
      return (res.json() as PostPageReply).data ?? [];
    };

    it('serves a member signed in on one server from the other', async () => {
      const login = await t.app.inject({
        method: 'POST',
        url: paths.login,
        headers: { 'content-type': 'application/json' },
        payload: { email: rina.email, password: TEST_PASSWORD },
      });
      expect(login.statusCode).toBe(200);
      const token = (login.json() as LoginReply).data.token;
      // The second server has not seen this token before, so a 200 means it accepts a session
      // opened elsewhere.
      const me = await second.inject({
        method: 'GET',
        url: paths.me,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(me.statusCode).toBe(200);
    });

    it('answers own record, bookmarks and sign-out on one server as the other changed them', async () => {
      // This test renames its member and signs her out, so it makes its own and leaves Rina and
      // Budi usable for the others.
      const sari = await createMember(t.app, { name: 'Sari Dewi' });
      // Gives back the raw reply with no status check, since the last call expects a 401.
      const meOn = async (server: FastifyInstance) => api(server, 'GET', paths.me, { as: sari });
      const bookmarksOn = async (server: FastifyInstance) => {
        const res = await api(server, 'GET', paths.bookmarks(1), { as: sari });
        expect(res.statusCode).toBe(200);
        return (res.json() as PostPageReply).data!.map((p) => p.id);
      };
      const made = await api(t.app, 'POST', paths.posts, {
        as: rina,
        payload: { content: 'Simpan ini' },
      });
      const postId = (made.json() as PostReply).data.id;
      // Read first, so the first server keeps both replies.
      expect(((await meOn(t.app)).json() as MeReply).data.user.name).toBe('Sari Dewi');
      expect(await bookmarksOn(t.app)).toEqual([]);

      const renamed = await api(second, 'PUT', paths.user(sari.id), {
        as: sari,
        payload: { name: 'Sari Wulandari' },
      });
      expect(renamed.statusCode).toBe(200);
      expect(((await meOn(t.app)).json() as MeReply).data.user.name).toBe('Sari Wulandari');

      const marked = await api(second, 'POST', paths.postBookmark(postId), { as: sari });
      expect(marked.statusCode).toBe(200);
      // The list was empty above, so the bookmark set through the second server must now be all of
      // it.
      expect(await bookmarksOn(t.app)).toEqual([postId]);

      const out = await api(second, 'POST', paths.logout, { as: sari });
      expect(out.statusCode).toBe(200);
      expect((await meOn(t.app)).statusCode).toBe(401);
    });

    it('reads, likes and deletes through one server a photo post made on the other', async () => {
      const made = await postForm(
        t.app,
        paths.posts,
        rina,
        { content: 'Foto reuni' },
        { field: 'photo', filename: 'reuni.jpg', content: await jpegWithLocation() },
      );
      expect(made.statusCode).toBe(201);
      const post = (made.json() as PostReply).data;
      const files = (post.photo_sizes ?? []).map((size) => size.url);
      // With no urls both `stored()` checks would compare an empty list with an empty list and
      // prove nothing.
      expect(files.length).toBeGreaterThan(0);
      const stored = async () => Promise.all(files.map((url) => isStored(second, url)));
      expect(await stored()).toEqual(files.map(() => true));

      // Seen first, so each server keeps the page: what changes next must reach both.
      expect((await feedOn(second, budi)).map((p) => p.id)).toContain(post.id);
      expect((await feedOn(t.app, budi)).map((p) => p.id)).toContain(post.id);
      const photo = await second.inject({ method: 'GET', url: files[0]! });
      expect(photo.statusCode).toBe(200);

      const liked = await api(second, 'POST', paths.postLike(post.id), { as: budi });
      expect(liked.statusCode).toBe(200);
      // Read as Budi, who gave the like, because `is_liked` depends on who asks; the post is new,
      // so his like makes the count exactly 1.
      const seen = (await feedOn(t.app, budi)).find((p) => p.id === post.id);
      expect([seen?.likes_count, seen?.is_liked]).toEqual([1, true]);

      // The change now goes the other way, in through the first server and read from the second.
      const edited = await api(t.app, 'PUT', paths.post(post.id), {
        as: rina,
        payload: { content: 'Foto reuni 2026' },
      });
      expect(edited.statusCode).toBe(200);
      expect((await feedOn(second, budi)).find((p) => p.id === post.id)?.content).toBe(
        'Foto reuni 2026',
      );

      const deleted = await api(second, 'DELETE', paths.post(post.id), { as: rina });
      expect(deleted.statusCode).toBe(200);
      expect((await feedOn(t.app, budi)).map((p) => p.id)).not.toContain(post.id);
      // Checked with no wait or retry, so the files must go with the delete itself and not at some
      // later clean-up.
      expect(await stored()).toEqual(files.map(() => false));
    });
  },
);
