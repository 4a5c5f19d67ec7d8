/*
 * Runs one set of storage expectations against each store in `mediaStores`, then checks the age
 * rules for temporary uploads on the local store alone. In the first group the tests share one
 * running store, one data folder and one storage, so each test works in folders whose contents it
 * can tell apart. The second group makes a fresh root per test and sets file times by hand, so no
 * test has to wait for a file to grow old.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { mediaStores, startMediaStore, type RunningMediaStore } from '../../test/media-stores.ts';
import { createMediaStorage } from './create-storage.ts';
import { LocalMediaStorage } from './local-storage.ts';
import { MediaMissingError, type MediaStorage } from './storage.ts';

const silent = { error: () => undefined };

describe.each(mediaStores)('the $name media store', (store) => {
  let running: RunningMediaStore;
  let dataDir: string;
  let storage: MediaStorage;

  // The running store's settings are spread last, so they win over `TARVEL_DATA_DIR` should both
  // name the same key.
  beforeAll(async () => {
    running = await startMediaStore(store);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-store-'));
    storage = createMediaStorage(loadConfig({ TARVEL_DATA_DIR: dataDir, ...running.env }), silent);
  });
  afterAll(async () => {
    storage.close();
    await running.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // `tempPath` only names a file, so the folder has to be made before writing. Call this inside a
  // test, since `storage` is set in `beforeAll`.
  const tempFile = (content: string) => {
    const temp = storage.tempPath();
    fs.mkdirSync(path.dirname(temp), { recursive: true });
    fs.writeFileSync(temp, content);
    return temp;
  };

  // Saving equal bytes twice must give two paths: the name joins the time in base 36 with 12
  // random bytes, which are the 24 hex digits matched here.
  it('keeps bytes under a name of its own making and reads them back', async () => {
    const stored = await storage.saveBuffer('posts', 'jpg', Buffer.from('foto'));
    expect(stored).toMatch(/^posts\/[a-z0-9]+-[0-9a-f]{24}\.jpg$/);
    expect(await storage.saveBuffer('posts', 'jpg', Buffer.from('foto'))).not.toBe(stored);
    expect((await storage.read(stored)).toString()).toBe('foto');

    const beside = stored.replace(/\.jpg$/, '.w480.webp');
    await storage.writeAt(beside, Buffer.from('kecil'));
    expect((await storage.read(beside)).toString()).toBe('kecil');
  });

  it("brings a finished upload in from this server's disk and leaves no temporary file", async () => {
    const temp = tempFile('video');
    const stored = await storage.saveFile('posts', 'mp4', temp);
    expect(stored).toMatch(/^posts\/.+\.mp4$/);
    expect((await storage.read(stored)).toString()).toBe('video');
    expect(fs.existsSync(temp)).toBe(false);
  });

  // The bucket store logs a failed deletion instead of rejecting, so `remove` resolving proves
  // little; the reads afterwards show that the files are gone.
  it('removes files, passing over those already gone and empty places', async () => {
    const a = await storage.saveBuffer('gallery', 'jpg', Buffer.from('a'));
    const b = await storage.saveBuffer('gallery', 'webp', Buffer.from('b'));
    await storage.remove(a, null, undefined, 'gallery/never-there.jpg', b, a);
    for (const gone of [a, b]) {
      await expect(storage.read(gone)).rejects.toBeInstanceOf(MediaMissingError);
    }
    await storage.remove();
  });

  // Each path breaks the plain-name rule in its own way: a leading `..`, a `..` further in, an
  // empty first part, and a folder that starts with a dot.
  it.each(['../outside.jpg', 'posts/../../outside.jpg', '/etc/passwd', '.incoming/x.part'])(
    'refuses the path %s',
    async (bad) => {
      await expect(storage.read(bad)).rejects.toThrow();
      await expect(storage.writeAt(bad, Buffer.from('x'))).rejects.toThrow();
      await expect(storage.remove(bad)).rejects.toThrow();
      expect(fs.existsSync(path.join(dataDir, 'outside.jpg'))).toBe(false);
    },
  );

  it('lists a folder a page at a time: its own files only, with when each was written', async () => {
    const mine = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => storage.saveBuffer('listed', 'jpg', Buffer.from(`f${n}`))),
    );
    // This name begins with the text `listed`, so a listing that matched on the bare name without
    // its slash would wrongly include it.
    await storage.saveBuffer('listed-not', 'jpg', Buffer.from('beside'));
    await storage.writeAt('listed/deeper/file.jpg', Buffer.from('deeper'));

    const pages = [];
    for await (const page of storage.list('listed', 2)) pages.push(page);
    // Five files at two a page need at least three pages (2 + 2 + 1). More are allowed, because
    // the bucket store drops nested keys after fetching a page and may yield a short one.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages.every((page) => page.length <= 2)).toBe(true);
    const files = pages.flat();
    expect(files.map((f) => f.path).sort()).toEqual([...mine].sort());
    // Written together, by the store's clock (not necessarily this process's), and later ones
    // list as later.
    const times = files.map((file) => file.modifiedAt);
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(60_000);
    // The comparison below is strict, so the wait exceeds one second: a store that reports times
    // in whole seconds must still show a later value.
    await sleep(1_100);
    const later = await storage.saveBuffer('listed-later', 'jpg', Buffer.from('later'));
    const listedLater = [];
    for await (const page of storage.list('listed-later')) listedLater.push(...page);
    const laterFile = listedLater.find((file) => file.path === later);
    expect(laterFile!.modifiedAt).toBeGreaterThan(Math.max(...times));

    const none = [];
    for await (const page of storage.list('never-written')) none.push(page);
    expect(none).toEqual([]);
    // The bucket store's `list` is an async generator, so its folder check runs only when the
    // first page is asked for; calling `list` alone would not throw.
    await expect(storage.list('../outside')[Symbol.asyncIterator]().next()).rejects.toThrow();
  });

  it('keeps temporary files on the local disk, in a folder of this server', () => {
    const a = storage.tempPath();
    expect(a.startsWith(dataDir + path.sep)).toBe(true);
    expect(path.dirname(storage.tempPath())).toBe(path.dirname(a));
    // A second storage over the same data folder stands for another server, and must get a
    // temporary folder of its own.
    const other = createMediaStorage(
      loadConfig({ TARVEL_DATA_DIR: dataDir, ...running.env }),
      silent,
    );
    expect(path.dirname(other.tempPath())).not.toBe(path.dirname(a));
    other.close();
  });
});

describe('temporary files of uploads', () => {
  const roots: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the roots over, so the next test starts with none.
    for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
  });
  const mediaRoot = () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-media-'));
    roots.push(root);
    return root;
  };
  const write = (file: string, ageMs = 0) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'bagian');
    const at = new Date(Date.now() - ageMs);
    fs.utimesSync(file, at, at);
    // The folder's time is set last because creating a file in it refreshes that time, and an aged
    // upload needs an aged folder too.
    fs.utimesSync(path.dirname(file), at, at);
  };
  const twoDays = 2 * 24 * 60 * 60 * 1000;

  it("leaves another server's upload in progress when a server starts beside it", async () => {
    const root = mediaRoot();
    const running = new LocalMediaStorage(root, silent);
    const upload = running.tempPath();
    write(upload);
    // The upload was written just now, so its age is about zero and a sweep by a different
    // instance has to spare it.
    await new LocalMediaStorage(root, silent).sweepIncoming();
    expect(fs.readFileSync(upload, 'utf8')).toBe('bagian');
  });

  it('removes what a server that died left a day ago, with its folder, whoever sweeps', async () => {
    const root = mediaRoot();
    const gone = new LocalMediaStorage(root, silent).tempPath();
    // A file lying directly in `.incoming`, with no server's folder around it, must be swept as
    // well.
    const leftFlat = path.join(root, '.incoming', 'lama.part');
    write(gone, twoDays);
    write(leftFlat, twoDays);
    const running = new LocalMediaStorage(root, silent);
    const fresh = running.tempPath();
    write(fresh);

    await running.sweepIncoming();
    expect(fs.existsSync(gone)).toBe(false);
    expect(fs.existsSync(path.dirname(gone))).toBe(false);
    expect(fs.existsSync(leftFlat)).toBe(false);
    expect(fs.existsSync(fresh)).toBe(true);
  });
});
