/*
 * Backs up the data folder of a running test app, then opens the copy as a database of its own to
 * see what arrived. The app stays open until afterAll, so the backup works beside a live
 * connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../test/build-test-app.ts';
import { createMember, createPost } from '../../test/factories.ts';
import { createDb } from './create-db.ts';
import { backupSqlite } from './backup.ts';

describe('a backup of the SQLite database and the media', () => {
  let t: TestApp;
  // Only a path, not yet created: backupSqlite makes the folder itself and refuses one with
  // anything in it.
  const target = path.join(os.tmpdir(), `tarvel-backup-${process.pid}-${Date.now()}`);
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(target, { recursive: true, force: true });
  });

  it('copies every record and stored file while the server runs, but no half-received upload', async () => {
    const author = await createMember(t.app, { name: 'Rina Putri' });
    await createPost(t.app, author, { content: 'Sebelum cadangan' });
    const media = path.join(t.config.dataDir, 'media');
    fs.mkdirSync(path.join(media, 'posts'), { recursive: true });
    fs.writeFileSync(path.join(media, 'posts', 'foto.jpg'), 'foto');
    const upload = t.app.storage.tempPath();
    fs.mkdirSync(path.dirname(upload), { recursive: true });
    // Stands for an upload cut off midway; the copy must leave it out.
    fs.writeFileSync(upload, 'separuh');

    await backupSqlite({ dataDir: t.config.dataDir, folder: target });

    // Without a databaseUrl, createDb uses the SQLite file in dataDir, which the backup stored
    // under its usual name.
    const copy = createDb({ databaseUrl: undefined, dataDir: target });
    try {
      const posts = await copy.db.selectFrom('posts').select('content').execute();
      expect(posts).toEqual([{ content: 'Sebelum cadangan' }]);
    } finally {
      await copy.db.destroy();
    }
    expect(fs.readFileSync(path.join(target, 'media', 'posts', 'foto.jpg'), 'utf8')).toBe('foto');
    expect(fs.existsSync(path.join(target, 'media', '.incoming'))).toBe(false);
    // The first run filled the folder, so a second one must stop before overwriting it.
    await expect(backupSqlite({ dataDir: t.config.dataDir, folder: target })).rejects.toThrow(
      /not empty/,
    );
  });
});
