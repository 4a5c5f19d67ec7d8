import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError, validationError } from '../shared/http-error.ts';
import type { MediaStorage } from './storage.ts';
import { NotAPhotoError, PhotoTooLargeError, reencodePhoto } from './photos.ts';
import { sniffFile, videoReadable, type VideoContainer } from './media-kinds.ts';
import { imageJobs, PHOTO_MAX_PIXELS, QueueFullError } from './image-jobs.ts';
import type { UploadBudget } from './upload-budget.ts';
import {
  renditionPath,
  writeRenditions,
  type PhotoFile,
  type RenditionSpec,
} from './renditions.ts';

declare module 'fastify' {
  interface FastifyInstance {
    uploadBudget: UploadBudget;
  }
}

export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
export const VIDEO_MAX_BYTES = 100 * 1024 * 1024;
const PHOTO_MAX_SIDE = 2048;

export interface UploadedFile {
  field: string;
  tempPath: string;
  size: number;
}

export interface Upload {
  fields: Record<string, string[]>;
  file: UploadedFile | undefined;
  /** Removes the temporary file, whatever became of it. */
  discard(): Promise<void>;
}

const tooLarge = (limit: number) =>
  new HttpError(413, `Ukuran file terlalu besar (maksimal ${Math.round(limit / 1024 / 1024)} MB).`);

/**
 * The form parser's own complaints (no boundary, a broken or cut-off part) carry neither a
 * status code nor, like a failing disk, a system call.
 */
const isMalformedForm = (error: unknown) =>
  error instanceof Error &&
  !(error instanceof HttpError) &&
  !('statusCode' in error) &&
  !('syscall' in error);

/**
 * Reads a multipart form: text fields into memory, the one file part to a temporary file,
 * so a large video never sits in memory whole. The file counts against the member's daily
 * upload budget.
 */
export async function readUpload(request: FastifyRequest, storage: MediaStorage): Promise<Upload> {
  if (!request.isMultipart()) throw new HttpError(415, 'Kirim data sebagai multipart/form-data.');
  const uploader = request.member?.id;
  const budget = request.server.uploadBudget;
  if (uploader !== undefined) await budget.assertRoom(uploader);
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
      if (size > 0) {
        if (uploader !== undefined) await budget.charge(uploader, size);
        file = { field: part.fieldname, tempPath, size };
      }
    }
  } catch (error) {
    await discard();
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw tooLarge(VIDEO_MAX_BYTES);
    if ((error as { code?: string }).code === 'FST_FILES_LIMIT') {
      throw new HttpError(422, 'Hanya satu file yang dapat diunggah.');
    }
    if (isMalformedForm(error)) {
      throw new HttpError(400, 'Formulir unggahan rusak atau tidak lengkap. Coba kirim lagi.');
    }
    throw error;
  }
  return { fields, file, discard };
}

export type StoredMedia =
  | { path: string; kind: 'photo'; files: PhotoFile[] }
  | { path: string; kind: 'video'; container: VideoContainer };

const PHOTO_FORMATS = 'JPEG, PNG, atau WebP';

const refused = (field: string, message: string) => validationError({ [field]: [message] });

const notMedia = (field: string, allowVideo: boolean) =>
  refused(
    field,
    allowVideo
      ? `File harus berupa foto (${PHOTO_FORMATS}) atau video (MP4, MOV, WebM).`
      : `File harus berupa foto (${PHOTO_FORMATS}).`,
  );

/**
 * Keeps an uploaded file when its bytes are a photo (re-encoded, with the renditions asked
 * for beside it) or, where allowed, a video whose container holds together; the name and
 * declared type the client sent play no part.
 */
export async function storeMedia(
  storage: MediaStorage,
  folder: string,
  file: UploadedFile,
  options: { allowVideo: boolean; renditions?: readonly RenditionSpec[] },
): Promise<StoredMedia> {
  const sniffed = await sniffFile(file.tempPath);
  if (sniffed.kind === 'heic') {
    throw refused(
      file.field,
      `Foto HEIC belum didukung. Ubah ke ${PHOTO_FORMATS} (misalnya dengan mengambil tangkapan layar atau mengatur kamera ke "Paling Kompatibel"), lalu kirim lagi.`,
    );
  }
  if (sniffed.kind === 'video' && options.allowVideo) {
    if (file.size > VIDEO_MAX_BYTES) throw tooLarge(VIDEO_MAX_BYTES);
    if (!(await videoReadable(file.tempPath, sniffed.container))) {
      throw refused(
        file.field,
        'Video tidak dapat dibaca. Kirim file MP4, MOV, atau WebM yang utuh.',
      );
    }
    return {
      path: await storage.saveFile(folder, sniffed.container, file.tempPath),
      kind: 'video',
      container: sniffed.container,
    };
  }
  if (sniffed.kind !== 'photo') throw notMedia(file.field, options.allowVideo);
  if (file.size > PHOTO_MAX_BYTES) throw tooLarge(PHOTO_MAX_BYTES);
  try {
    // Decoding and every rendition run in the image line, so bursts queue instead of piling up.
    return await imageJobs.run(async () => {
      const jpeg = await reencodePhoto(await fsp.readFile(file.tempPath), {
        maxSide: PHOTO_MAX_SIDE,
      });
      const stored = await storage.saveBuffer(folder, 'jpg', jpeg);
      try {
        const files = await writeRenditions(storage, stored, jpeg, options.renditions ?? []);
        return { path: stored, kind: 'photo' as const, files };
      } catch (error) {
        await storage.remove(
          stored,
          ...(options.renditions ?? []).map((s) => renditionPath(stored, s)),
        );
        throw error;
      }
    });
  } catch (error) {
    if (error instanceof PhotoTooLargeError) {
      throw refused(
        file.field,
        error.limit === 'pixels'
          ? `Foto terlalu besar (maksimal ${PHOTO_MAX_PIXELS / 1_000_000} megapiksel).`
          : 'Foto ini terlalu berat untuk diproses. Kirim versi yang lebih kecil, atau simpan ulang sebagai JPEG biasa.',
      );
    }
    if (error instanceof NotAPhotoError) throw notMedia(file.field, options.allowVideo);
    if (error instanceof QueueFullError) {
      throw new HttpError(503, 'Server sedang sibuk memproses foto. Silakan coba lagi sebentar.');
    }
    throw error;
  }
}

/** The first value of a text field of the form. */
export const field = (upload: Upload, name: string): string | undefined => upload.fields[name]?.[0];
