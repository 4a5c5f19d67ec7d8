import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError, validationError } from '../shared/http-error.ts';
import type { MediaStorage } from './storage.ts';
import { NotAPhotoError, reencodePhoto } from './photos.ts';
import { videoContainer, type VideoContainer } from './media-kinds.ts';
import {
  renditionPath,
  writeRenditions,
  type PhotoFile,
  type RenditionSpec,
} from './renditions.ts';

export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
export const VIDEO_MAX_BYTES = 100 * 1024 * 1024;
const PHOTO_MAX_SIDE = 2048;

export interface UploadedFile {
  field: string;
  tempPath: string;
  size: number;
  head: Buffer;
}

export interface Upload {
  fields: Record<string, string[]>;
  file: UploadedFile | undefined;
  /** Removes the temporary file, whatever became of it. */
  discard(): Promise<void>;
}

const tooLarge = (limit: number) =>
  new HttpError(413, `Ukuran file terlalu besar (maksimal ${Math.round(limit / 1024 / 1024)} MB).`);

async function readHead(file: string): Promise<Buffer> {
  const handle = await fsp.open(file, 'r');
  try {
    const head = Buffer.alloc(64);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Reads a multipart form: text fields into memory, the one file part to a temporary file,
 * so a large video never sits in memory whole.
 */
export async function readUpload(request: FastifyRequest, storage: MediaStorage): Promise<Upload> {
  if (!request.isMultipart()) throw new HttpError(415, 'Kirim data sebagai multipart/form-data.');
  const fields: Record<string, string[]> = {};
  let file: UploadedFile | undefined;
  const temps: string[] = [];
  const discard = async () => {
    await Promise.all(temps.map((t) => fsp.rm(t, { force: true })));
  };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        (fields[part.fieldname] ??= []).push(String(part.value));
        continue;
      }
      const tempPath = storage.tempPath();
      temps.push(tempPath);
      await fsp.mkdir(path.dirname(tempPath), { recursive: true });
      await pipeline(part.file, fs.createWriteStream(tempPath));
      if (part.file.truncated) throw tooLarge(VIDEO_MAX_BYTES);
      const { size } = await fsp.stat(tempPath);
      if (size > 0)
        file = { field: part.fieldname, tempPath, size, head: await readHead(tempPath) };
    }
  } catch (error) {
    await discard();
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw tooLarge(VIDEO_MAX_BYTES);
    if ((error as { code?: string }).code === 'FST_FILES_LIMIT') {
      throw new HttpError(422, 'Hanya satu file yang dapat diunggah.');
    }
    throw error;
  }
  return { fields, file, discard };
}

export type StoredMedia =
  | { path: string; kind: 'photo'; files: PhotoFile[] }
  | { path: string; kind: 'video'; container: VideoContainer };

const notMedia = (field: string, allowVideo: boolean) =>
  validationError({
    [field]: [allowVideo ? 'File harus berupa foto atau video.' : 'File harus berupa foto.'],
  });

/**
 * Keeps an uploaded file when its bytes are a photo (re-encoded, with the renditions asked
 * for beside it) or, where allowed, a video container; the name and declared type the
 * client sent play no part.
 */
export async function storeMedia(
  storage: MediaStorage,
  folder: string,
  file: UploadedFile,
  options: { allowVideo: boolean; renditions?: readonly RenditionSpec[] },
): Promise<StoredMedia> {
  const container = options.allowVideo ? videoContainer(file.head) : undefined;
  if (container) {
    if (file.size > VIDEO_MAX_BYTES) throw tooLarge(VIDEO_MAX_BYTES);
    return {
      path: await storage.saveFile(folder, container, file.tempPath),
      kind: 'video',
      container,
    };
  }
  if (file.size > PHOTO_MAX_BYTES) throw tooLarge(PHOTO_MAX_BYTES);
  try {
    const jpeg = await reencodePhoto(await fsp.readFile(file.tempPath), {
      maxSide: PHOTO_MAX_SIDE,
    });
    const stored = await storage.saveBuffer(folder, 'jpg', jpeg);
    try {
      const files = await writeRenditions(storage, stored, jpeg, options.renditions ?? []);
      return { path: stored, kind: 'photo', files };
    } catch (error) {
      await storage.remove(
        stored,
        ...(options.renditions ?? []).map((s) => renditionPath(stored, s)),
      );
      throw error;
    }
  } catch (error) {
    if (error instanceof NotAPhotoError) throw notMedia(file.field, options.allowVideo);
    throw error;
  }
}

/** The first value of a text field of the form. */
export const field = (upload: Upload, name: string): string | undefined => upload.fields[name]?.[0];
