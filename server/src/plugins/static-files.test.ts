import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../test/build-test-app.ts';

describe('the app shell and unknown addresses', () => {
  let t: TestApp;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-dist-'));

  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tarvel</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
    t = await buildTestApp(undefined, { TARVEL_APP_DIST: dist });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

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
    const shell = await t.app.inject({ method: 'GET', url: '/posts/12' });
    expect(shell.headers['cache-control']).toBe('no-cache');
  });

  it('serves files that appear after start, as a rebuild makes them', async () => {
    fs.writeFileSync(path.join(dist, 'assets', 'later-def456.js'), 'console.log(2)');
    const res = await t.app.inject({ method: 'GET', url: '/assets/later-def456.js' });
    expect(res.statusCode).toBe(200);
  });
});
