import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/** No upload takes this long, so a temporary file this old was left by a server that died. */
const ABANDONED_AFTER_MS = 24 * 60 * 60 * 1000;

/**
 * Half-received uploads, on this machine's disk whichever store keeps the finished files.
 * Each server writes in a folder of its own, so servers sharing the folder never sweep
 * another's upload in progress.
 */
export class IncomingFiles {
  private readonly mine: string;

  constructor(readonly root: string) {
    const server = `${os.hostname()}-${process.pid}-${randomBytes(4).toString('hex')}`;
    this.mine = path.join(root, server);
  }

  /** A new temporary file of this server; its folder is made by the writer (upload.ts). */
  tempPath(): string {
    return path.join(this.mine, `${randomBytes(12).toString('hex')}.part`);
  }

  /**
   * Removes the temporary files of uploads that a crash or a cut connection left behind (a day
   * old, whichever server wrote them), and the emptied folders of servers no longer running.
   */
  async sweep(now = Date.now()): Promise<void> {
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
    await sweep(this.root);
  }
}
