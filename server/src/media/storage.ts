import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { HttpError } from '../shared/http-error.ts';

/** Where a store notes the files it could not remove. */
export type MediaLog = Pick<FastifyBaseLogger, 'error'>;

/**
 * Where uploaded media are kept: the local folder or an S3-compatible bucket. Stored paths are
 * made here (`posts/<time>-<random>.jpg`), never taken from an upload, and are the same texts
 * on either store.
 */
export interface MediaStorage {
  /** Writes bytes under `folder` and answers the stored path. */
  saveBuffer(folder: string, extension: string, bytes: Buffer): Promise<string>;
  /** Brings a finished temporary file (from `tempPath`) into the store and answers its path. */
  saveFile(folder: string, extension: string, tempFile: string): Promise<string>;
  /** Writes bytes at a path derived from a stored one (a rendition beside its photo). */
  writeAt(storedPath: string, bytes: Buffer): Promise<void>;
  /** The bytes of a stored file; rejects with `MediaMissingError` when there is none. */
  read(storedPath: string): Promise<Buffer>;
  /** A stored file as a stream, never held whole; rejects with `MediaMissingError`. */
  stream(storedPath: string): Promise<Readable>;
  /**
   * Removes stored files; a file already gone is no error. Their record is gone by now, so a
   * file the store will not remove is logged and left, never failing the request.
   */
  remove(...storedPaths: (string | null | undefined)[]): Promise<void>;
  /** The stored files under `folder`, a page at a time, with when each was last written. */
  list(folder: string, pageSize?: number): AsyncIterable<StoredFile[]>;
  /** A new temporary file of this server on its own disk; its folder is made by the writer. */
  tempPath(): string;
  /** Removes temporary files that a crash or a cut connection left behind. */
  sweepIncoming(now?: number): Promise<void>;
  /** Lets go of connections to the store as the server stops. */
  close(): void;
}

export interface StoredFile {
  path: string;
  /** Epoch ms. */
  modifiedAt: number;
}

/** How many stored files a listing answers at once. */
export const LIST_PAGE = 500;

export class MediaMissingError extends Error {
  constructor(readonly storedPath: string) {
    super(`no stored media at ${storedPath}`);
  }
}

/** The store did not answer (a bucket unreachable or failing): the request may be tried again. */
export class MediaStoreUnavailableError extends HttpError {
  constructor(override readonly cause: unknown) {
    super(503, 'Penyimpanan media sedang tidak dapat dihubungi. Coba lagi sebentar.');
  }
}

export function newStoredPath(folder: string, extension: string): string {
  return `${folder}/${Date.now().toString(36)}-${randomBytes(12).toString('hex')}.${extension}`;
}

/**
 * A stored path is relative and made of plain names: no empty part, none starting with a dot
 * (so neither `..` nor the temporary folder), no backslash.
 */
export function isStoredPath(storedPath: string): boolean {
  const parts = storedPath.split('/');
  return parts.length > 1 && parts.every((part) => /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(part));
}

/** A folder of stored files is one plain name, as `newStoredPath` takes it. */
export function assertFolder(folder: string): void {
  if (folder.includes('/') || !isStoredPath(`${folder}/x`)) {
    throw new Error(`not a media folder: ${folder}`);
  }
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
};

/** The endings a stored photo may have. */
export const PHOTO_ENDINGS = Object.keys(CONTENT_TYPES).filter((ending) =>
  CONTENT_TYPES[ending]?.startsWith('image/'),
);

/** The type a stored file is served with, from the ending the server gave it. */
export function contentTypeOf(storedPath: string): string {
  const ending = storedPath.slice(storedPath.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[ending] ?? 'application/octet-stream';
}
