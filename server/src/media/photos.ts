import sharp from 'sharp';
import { PHOTO_DECODE_MAX_BYTES, PHOTO_DECODE_SECONDS, PHOTO_MAX_PIXELS } from './image-jobs.ts';

export interface PhotoLimits {
  /** Longest side after re-encoding, in pixels. */
  maxSide: number;
}

export class NotAPhotoError extends Error {}

/** A photo of more pixels, or needing more memory, than the server decodes. */
export class PhotoTooLargeError extends NotAPhotoError {
  constructor(readonly limit: 'pixels' | 'memory') {
    super(`too large: ${limit}`);
  }
}

const BYTES_PER_SAMPLE: Partial<Record<string, number>> = {
  uchar: 1,
  char: 1,
  ushort: 2,
  short: 2,
  uint: 4,
  int: 4,
  float: 4,
  double: 8,
};

/**
 * The memory a decode must hold at once when the image cannot be read a strip at a time: an
 * interlaced PNG or GIF is decoded as a whole frame of every sample, a progressive JPEG keeps
 * two bytes of coefficients a sample. Other images stream, and their pixels alone bound them.
 */
export function wholeFrameBytes(
  image: Pick<
    sharp.Metadata,
    'format' | 'width' | 'height' | 'channels' | 'depth' | 'isProgressive'
  >,
): number {
  if (!image.isProgressive) return 0;
  const samples = (image.width ?? 0) * (image.height ?? 0) * (image.channels ?? 4);
  return samples * (image.format === 'jpeg' ? 2 : (BYTES_PER_SAMPLE[image.depth ?? ''] ?? 8));
}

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
    throw new PhotoTooLargeError('pixels');
  }
  if (wholeFrameBytes(metadata) > PHOTO_DECODE_MAX_BYTES) throw new PhotoTooLargeError('memory');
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
