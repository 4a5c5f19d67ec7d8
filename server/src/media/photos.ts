import sharp from 'sharp';

export interface PhotoLimits {
  /** Longest side after re-encoding, in pixels. */
  maxSide: number;
}

export class NotAPhotoError extends Error {}

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);

/**
 * Re-encodes an uploaded photo as JPEG: decoded from its bytes (not its name), turned
 * upright by its orientation tag, bounded in size, and stripped of every metadata block,
 * so no location leaves the server.
 */
export async function reencodePhoto(input: Buffer, limits: PhotoLimits): Promise<Buffer> {
  let format: string | undefined;
  try {
    format = (await sharp(input).metadata()).format;
  } catch {
    throw new NotAPhotoError('not an image');
  }
  if (!format || !ACCEPTED_FORMATS.has(format)) throw new NotAPhotoError(`unsupported ${format}`);
  try {
    return await sharp(input, { limitInputPixels: 100_000_000, animated: false })
      .rotate()
      .resize({
        width: limits.maxSide,
        height: limits.maxSide,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new NotAPhotoError('undecodable image');
  }
}
