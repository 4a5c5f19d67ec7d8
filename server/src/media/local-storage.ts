/*
 * Keeps media as files under one root folder, addressed by stored paths relative to it. Saving
 * picks a new path, makes its folder, then writes the bytes or renames a finished temporary file
 * into place. Methods that take a stored path turn it into a disk path through one check, which
 * throws on anything `isStoredPath` refuses. A missing file is a `MediaMissingError` when read or
 * streamed, but no error when removed.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { IncomingFiles } from './incoming-files.ts';
import {
  assertFolder,
  isStoredPath,
  MediaMissingError,
  newStoredPath,
  LIST_PAGE,
  type MediaLog,
  type MediaStorage,
  type StoredFile,
} from './storage.ts';

/** Media in a folder of the server's disk, served from it by @fastify/static. */
export class LocalMediaStorage implements MediaStorage {
  // Inside the media folder, so a finished upload is renamed into place, never copied.
  private readonly incoming: IncomingFiles;

  constructor(
    readonly root: string,
    private readonly log: MediaLog,
  ) {
    this.incoming = new IncomingFiles(path.join(root, '.incoming'));
  }

  private absolute(storedPath: string): string {
    if (!isStoredPath(storedPath)) throw new Error(`not a stored media path: ${storedPath}`);
    return path.join(this.root, storedPath);
  }

  async saveBuffer(folder: string, extension: string, bytes: Buffer): Promise<string> {
    const stored = newStoredPath(folder, extension);
    await this.writeAt(stored, bytes);
    return stored;
  }

  /**
   * Takes `tempFile` over: it is gone from its old path afterwards. The folder is made first
   * because a rename does not create it.
   */
  async saveFile(folder: string, extension: string, tempFile: string): Promise<string> {
    const stored = newStoredPath(folder, extension);
    await fs.mkdir(path.dirname(this.absolute(stored)), { recursive: true });
    await fs.rename(tempFile, this.absolute(stored));
    return stored;
  }

  /**
   * Replaces the file if one is already at this path.
   */
  async writeAt(storedPath: string, bytes: Buffer): Promise<void> {
    await fs.mkdir(path.dirname(this.absolute(storedPath)), { recursive: true });
    await fs.writeFile(this.absolute(storedPath), bytes);
  }

  async read(storedPath: string): Promise<Buffer> {
    try {
      return await fs.readFile(this.absolute(storedPath));
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') throw new MediaMissingError(storedPath);
      throw error;
    }
  }

  async stream(storedPath: string): Promise<Readable> {
    try {
      // Opened first, so a missing file rejects here rather than failing the stream later.
      const file = await fs.open(this.absolute(storedPath));
      // The stream closes the file handle itself once it ends or is destroyed.
      return file.createReadStream();
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') throw new MediaMissingError(storedPath);
      throw error;
    }
  }

  async remove(...storedPaths: (string | null | undefined)[]): Promise<void> {
    // Empty and null paths are skipped, so nullable columns can be passed as they are. A malformed
    // path throws here, before anything is removed.
    const files = storedPaths.filter((p): p is string => !!p).map((p) => this.absolute(p));
    await Promise.all(
      files.map((file) =>
        fs.rm(file, { force: true }).catch((err: unknown) => {
          this.log.error({ err, file }, 'a media file could not be removed');
        }),
      ),
    );
  }

  /**
   * As a generator, it runs nothing until iterated, so a bad folder name throws at the first page,
   * not at the call. A folder that does not exist yet lists as empty.
   */
  async *list(folder: string, pageSize = LIST_PAGE): AsyncIterable<StoredFile[]> {
    assertFolder(folder);
    let entries;
    try {
      entries = await fs.opendir(path.join(this.root, folder));
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return;
      throw error;
    }
    let page: StoredFile[] = [];
    for await (const entry of entries) {
      const stored = `${folder}/${entry.name}`;
      if (!entry.isFile() || !isStoredPath(stored)) continue;
      // A file removed since the folder was read has no stat and is left out.
      const stat = await fs.stat(this.absolute(stored)).catch(() => undefined);
      if (stat) page.push({ path: stored, modifiedAt: stat.mtimeMs });
      // A new array replaces the yielded one, which the consumer may still hold.
      if (page.length === pageSize) {
        yield page;
        page = [];
      }
    }
    // Five files at a page size of 2 come as 2, 2 and 1; four come as 2 and 2, with no empty page
    // after them.
    if (page.length > 0) yield page;
  }

  tempPath(): string {
    return this.incoming.tempPath();
  }

  sweepIncoming(now?: number): Promise<void> {
    return this.incoming.sweep(now);
  }

  close(): void {}
}
