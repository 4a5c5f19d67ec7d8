/*
 * Requests files and page addresses from one app built over a temporary app directory that holds a
 * shell page and a script with its compressed twins. The tests tell served files from the
 * index.html fallback and the JSON 404, then check caching and which encoding is sent. The last
 * one creates a member and posts to see when JSON replies are compressed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, type TestApp } from '../../test/build-test-app.ts';
import { createMember, createPost } from '../../test/factories.ts';

describe('the app shell and unknown addresses', () => {
  let t: TestApp;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-dist-'));

  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, 'assets'));
    // Written before the app is built, since `registerAppShell` decides once, at registration,
    // whether there is an app to serve.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tarvel</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
    // Twins with texts of their own, so a reply shows which file it was made from.
    const asset = path.join(dist, 'assets', 'main-abc123.js');
    fs.writeFileSync(`${asset}.br`, zlib.brotliCompressSync('console.log("br")'));
    fs.writeFileSync(`${asset}.gz`, zlib.gzipSync('console.log("gz")'));
    t = await buildTestApp(undefined, { TARVEL_APP_DIST: dist });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // /posts/12 has no file extension and lies outside /api/ and /media/, so it falls back to
  // index.html. /assets/missing-000.js ends in an extension and stays a 404, which keeps a browser
  // from receiving HTML where it asked for a script.
  it.each([
    ['/', 200, 'text/html'],
    ['/posts/12', 200, 'text/html'],
    ['/assets/main-abc123.js', 200, 'javascript'],
    ['/assets/missing-000.js', 404, 'application/json'],
    ['/api/nothing-here', 404, 'application/json'],
    ['/media/posts/none.jpg', 404, 'application/json'],
  ])('GET %s answers %i with %s', async (url, status, type) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
  });

  it('caches hashed assets for good and the shell not at all', async () => {
    const asset = await t.app.inject({ method: 'GET', url: '/assets/main-abc123.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
    // This reply comes from the not-found handler, which sets the header itself; the static
    // plugin's `setHeaders` covers files it finds.
    const shell = await t.app.inject({ method: 'GET', url: '/posts/12' });
    expect(shell.headers['cache-control']).toBe('no-cache');
  });

  it('serves files that appear after start, as a rebuild makes them', async () => {
    // The app is already running here, so a list of files read at start would miss this one.
    fs.writeFileSync(path.join(dist, 'assets', 'later-def456.js'), 'console.log(2)');
    const res = await t.app.inject({ method: 'GET', url: '/assets/later-def456.js' });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['br, gzip', 'br', 'console.log("br")'],
    ['gzip', 'gzip', 'console.log("gz")'],
    ['identity', undefined, 'console.log(1)'],
  ])('answers Accept-Encoding %s with the built twin as it is', async (accept, encoding, text) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/main-abc123.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    // `inject` hands back the bytes as sent, so the test undoes the encoding itself.
    const body =
      encoding === 'br'
        ? zlib.brotliDecompressSync(res.rawPayload)
        : encoding === 'gzip'
          ? zlib.gunzipSync(res.rawPayload)
          : res.rawPayload;
    // Compressing the plain script on the fly would give console.log(1), so the text proves that
    // the twin was sent.
    expect(body.toString()).toBe(text);
    expect(res.headers['cache-control']).toContain('immutable');
  });

  it('compresses JSON replies above a kilobyte, not the small ones', async () => {
    const member = await createMember(t.app);
    // Each content is 9 characters repeated 20 times, so ten posts hold 1,800 characters before
    // any JSON around them, well past a kilobyte.
    for (let i = 0; i < 10; i++)
      await createPost(t.app, member, { content: `Cerita ${i} `.repeat(20) });
    const feed = await t.app.inject({
      method: 'GET',
      url: paths.postsPage(1),
      headers: { ...member.headers, 'accept-encoding': 'gzip' },
    });
    expect(feed.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(feed.rawPayload).toString()).data).toHaveLength(10);

    const small = await t.app.inject({
      method: 'GET',
      url: paths.me,
      headers: { ...member.headers, 'accept-encoding': 'gzip' },
    });
    // Checked first, so that the missing encoding below belongs to a real small reply and not to
    // an error.
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
