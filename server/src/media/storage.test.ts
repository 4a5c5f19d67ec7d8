import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaStorage } from './storage.ts';

describe('temporary files of uploads', () => {
  const roots: string[] = [];
  afterEach(() => {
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
    fs.utimesSync(path.dirname(file), at, at);
  };
  const twoDays = 2 * 24 * 60 * 60 * 1000;

  it("leaves another server's upload in progress when a server starts beside it", async () => {
    const root = mediaRoot();
    const running = new MediaStorage(root);
    const upload = running.tempPath();
    write(upload);
    await new MediaStorage(root).sweepIncoming();
    expect(fs.readFileSync(upload, 'utf8')).toBe('bagian');
  });

  it('removes what a server that died left a day ago, with its folder, whoever sweeps', async () => {
    const root = mediaRoot();
    const gone = new MediaStorage(root).tempPath();
    const leftFlat = path.join(root, '.incoming', 'lama.part');
    write(gone, twoDays);
    write(leftFlat, twoDays);
    const running = new MediaStorage(root);
    const fresh = running.tempPath();
    write(fresh);

    await running.sweepIncoming();
    expect(fs.existsSync(gone)).toBe(false);
    expect(fs.existsSync(path.dirname(gone))).toBe(false);
    expect(fs.existsSync(leftFlat)).toBe(false);
    expect(fs.existsSync(fresh)).toBe(true);
  });
});
