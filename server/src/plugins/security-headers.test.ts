/*
 * Checks the headers a browser acts on, using requests injected into one app built over a
 * temporary app directory. The shell tests parse the content security policy into directives and
 * compare its sources, the cross-origin tests look at a preflight and at plain replies, and the
 * last test reads a media file. The tests share the app and its index.html, so the one that
 * rewrites that page puts the old text back before it ends.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, type TestApp } from '../../test/build-test-app.ts';

describe('headers for browsers', () => {
  let t: TestApp;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-dist-'));

  beforeAll(async () => {
    // The page has to exist before the app is built: `registerAppShell` looks for index.html once,
    // at registration, and without it `/` would be a JSON 404 that carries no policy.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tarvel</title>');
    t = await buildTestApp(undefined, {
      TARVEL_APP_DIST: dist,
      VITE_TARVEL_BACKEND_ORIGIN: 'https://api.alumni.example',
      VITE_TARVEL_STATIC_MAP_URL: 'https://peta.example/osm/',
      VITE_TARVEL_GEOCODER_URL: 'https://geocoder.example',
    });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Turns "script-src 'self' x; img-src y" into { 'script-src': ["'self'", 'x'], 'img-src': ['y']
  // }. A missing header becomes the text "undefined", which has none of the expected names, so the
  // checks on it fail.
  const directives = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it.each(['/', '/posts/12'])('sends the shell at %s with a policy and no framing', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    const policy = directives(res.headers['content-security-policy']);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    // The map address is configured with the path /osm/ but expected as a bare origin.
    // `arrayContaining` leaves room for the blob: and data: sources that some of these directives
    // also carry.
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      expect(policy[name]).toEqual(
        expect.arrayContaining([
          "'self'",
          'https://api.alumni.example',
          'https://peta.example',
          'https://geocoder.example',
        ]),
      );
      expect(policy[name]).not.toContain('*');
    }
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('allows exactly the inline blocks of the page it serves, by hash, and follows a rebuild', async () => {
    const indexFile = path.join(dist, 'index.html');
    const original = fs.readFileSync(indexFile, 'utf8');
    // A browser hashes the exact text between the tags, so a single changed space gives another
    // hash. The single quotes are part of the source expression.
    const sha = (text: string) =>
      `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
    const page = (script: string) =>
      `<!doctype html><style>body{margin:0}</style><script>${script}</script>` +
      '<script type="module" src="/assets/index.js"></script><title>Tarvel</title>';
    try {
      // Both pages go through the same running app, so the second pass fails if the policy
      // computed for the first page is kept.
      for (const script of ['document.documentElement.dataset.theme="dark"', 'var x=1']) {
        fs.writeFileSync(indexFile, page(script));
        const policy = directives(
          (await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
        );
        // Exact equality also shows that the module script with a `src` adds no hash; 'self'
        // already covers it.
        expect(policy['script-src']).toEqual(["'self'", sha(script)]);
        expect(policy['style-src']).toEqual(["'self'", sha('body{margin:0}')]);
        expect(policy['default-src']).toEqual(["'self'"]);
      }
    } finally {
      fs.writeFileSync(indexFile, original);
    }
  });

  it('answers a preflight from any origin for a signed-in request, without cookies', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: paths.posts,
      headers: {
        origin: 'https://komunitas-lain.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authorization',
    );
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    // Browsers reject a wildcard origin on requests sent with credentials, so '*' fits an API that
    // takes its token from a header.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();

    // A preflight only permits the request. The real reply needs the origin header as well, or the
    // calling page cannot read it.
    const answer = await t.app.inject({
      method: 'GET',
      url: paths.classrooms,
      headers: { origin: 'https://komunitas-lain.example' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it.each(['GET', 'HEAD'] as const)(
    'refuses a %s without a token in a form another origin can read',
    async (method) => {
      const res = await t.app.inject({
        method,
        url: paths.me,
        headers: { origin: 'https://komunitas-lain.example' },
      });
      expect(res.statusCode).toBe(401);
      // Without this header on the refusal, a page on another origin would see a bare network
      // error instead of the 401.
      expect(res.headers['access-control-allow-origin']).toBe('*');
    },
  );

  it('lets only the member’s own browser cache media', async () => {
    const folder = path.join(t.config.dataDir, 'media', 'posts');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'a.jpg'), 'jpeg');
    const res = await t.app.inject({ method: 'GET', url: '/media/posts/a.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toMatch(/^private\b/);
    // The policy goes on replies whose type starts with text/html, and a .jpg is not one.
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});
