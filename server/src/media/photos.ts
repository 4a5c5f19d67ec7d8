import sharp from 'sharp';
import { PHOTO_DECODE_SECONDS, PHOTO_MAX_PIXELS } from './image-jobs.ts';

export interface PhotoLimits {
  /** Longest side after re-encoding, in pixels. */
  maxSide: number;
}

export class NotAPhotoError extends Error {}

/** A photo of more pixels than the server decodes. */
export class PhotoTooLargeError extends NotAPhotoError {}

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);

/**
 * Re-encodes an uploaded photo as JPEG: decoded from its bytes (not its name), turned
 * upright by its orientation tag, bounded in size, and stripped of every metadata block,
 * so no location leaves the server.
 */
export async function reencodePhoto(input: Buffer, limits: PhotoLimits): Promise<Buffer> {
  let metadata: sharp.Metadata;
  try {
    // Reads the header only: the size is known before a single pixel is decoded.
    metadata = await sharp(input).metadata();
  } catch {
    throw new NotAPhotoError('not an image');
  }
  const format = metadata.format;
  if (!format || !ACCEPTED_FORMATS.has(format)) throw new NotAPhotoError(`unsupported ${format}`);
  // HEIF holds AVIF (decoded here) or HEVC, which this decoder build cannot read.
  if (format === 'heif' && metadata.compression !== 'av1') throw new NotAPhotoError('hevc');
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > PHOTO_MAX_PIXELS) {
    throw new PhotoTooLargeError('too many pixels');
  }
  try {
    return await sharp(input, { limitInputPixels: PHOTO_MAX_PIXELS, animated: false })
      .rotate()
      .resize({
        width: limits.maxSide,
        height: limits.maxSide,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .timeout({ seconds: PHOTO_DECODE_SECONDS })
      .toBuffer();
  } catch {
    throw new NotAPhotoError('undecodable image');
  }
}
