import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/** Local-disk media store; names are made here, never taken from the upload. */
export class MediaStorage {
  constructor(readonly root: string) {}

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

  /** Removes the temporary files of uploads a crash or a cut connection left behind. */
  async sweepIncoming(): Promise<void> {
    await fs.rm(path.join(this.root, '.incoming'), { recursive: true, force: true });
  }

  tempPath(): string {
    return path.join(this.root, '.incoming', `${randomBytes(12).toString('hex')}.part`);
  }
}
