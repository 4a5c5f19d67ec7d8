import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/** No upload takes this long, so a temporary file this old was left by a server that died. */
const ABANDONED_AFTER_MS = 24 * 60 * 60 * 1000;

/** Local-disk media store; names are made here, never taken from the upload. */
export class MediaStorage {
  /**
   * Half-received uploads of this server alone: servers sharing the media folder each keep
   * theirs apart, so one that starts never sweeps another's upload in progress.
   */
  private readonly incoming: string;

  constructor(readonly root: string) {
    const server = `${os.hostname()}-${process.pid}-${randomBytes(4).toString('hex')}`;
    this.incoming = path.join(root, '.incoming', server);
  }

  private newName(folder: string, extension: string): string {
    return `${folder}/${Date.now().toString(36)}-${randomBytes(12).toString('hex')}.${extension}`;
  }

  private absolute(storedPath: string): string {
    const full = path.resolve(this.root, storedPath);
    if (!full.startsWith(path.resolve(this.root) + path.sep)) throw new Error('path outside media');
    return full;
  }

  /** Writes bytes under `folder` and answers the stored path (relative to the media root). */
  async saveBuffer(folder: string, extension: string, bytes: Buffer): Promise<string> {
    const stored = this.newName(folder, extension);
    await this.writeAt(stored, bytes);
    return stored;
  }

  read(storedPath: string): Promise<Buffer> {
    return fs.readFile(this.absolute(storedPath));
  }

  /** Writes bytes at a path derived from a stored one (a rendition beside its photo). */
  async writeAt(storedPath: string, bytes: Buffer): Promise<void> {
    await fs.mkdir(path.dirname(this.absolute(storedPath)), { recursive: true });
    await fs.writeFile(this.absolute(storedPath), bytes);
  }

  /** Moves a finished temporary file into the store. */
  async saveFile(folder: string, extension: string, tempFile: string): Promise<string> {
    const stored = this.newName(folder, extension);
    await fs.mkdir(path.dirname(this.absolute(stored)), { recursive: true });
    await fs.rename(tempFile, this.absolute(stored));
    return stored;
  }

  /** Removes stored files; a file already gone is no error. */
  async remove(...storedPaths: (string | null | undefined)[]): Promise<void> {
    await Promise.all(
      storedPaths
        .filter((p): p is string => !!p)
        .map((p) => fs.rm(this.absolute(p), { force: true })),
    );
  }

  /**
   * Removes the temporary files of uploads that a crash or a cut connection left behind (a day
   * old, whichever server wrote them), and the emptied folders of servers no longer running.
   */
  async sweepIncoming(now = Date.now()): Promise<void> {
    const abandoned = async (full: string) => {
      const stat = await fs.stat(full).catch(() => undefined);
      return stat !== undefined && now - stat.mtimeMs > ABANDONED_AFTER_MS ? stat : undefined;
    };
    const sweep = async (folder: string): Promise<void> => {
      const entries = await fs.readdir(folder, { withFileTypes: true }).catch(() => []);
      await Promise.all(
        entries.map(async (entry) => {
          const full = path.join(folder, entry.name);
          if (entry.isDirectory()) {
            const untouched = await abandoned(full);
            await sweep(full);
            // rmdir leaves a folder that a server still running has written to since.
            if (untouched) await fs.rmdir(full).catch(() => undefined);
          } else if (await abandoned(full)) {
            await fs.rm(full, { force: true });
          }
        }),
      );
    };
    await sweep(path.join(this.root, '.incoming'));
  }

  /** A new temporary file of this server; its folder is made by the writer (upload.ts). */
  tempPath(): string {
    return path.join(this.incoming, `${randomBytes(12).toString('hex')}.part`);
  }
}
