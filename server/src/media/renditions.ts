import sharp from 'sharp';
import { PHOTO_ENDINGS, type MediaStorage } from './storage.ts';

/** One smaller copy of a photo: `bound` pixels across its width, or across its longest side. */
export interface RenditionSpec {
  /** Part of the file name: `posts/abc.jpg` gets `posts/abc.w480.webp`. */
  label: string;
  bound: number;
  fit: 'width' | 'longSide';
}

/** A stored file of a photo (the original or a rendition) and its width in pixels. */
export interface PhotoFile {
  path: string;
  width: number;
}

/** The list sizes of a post photo: a phone's card, and a wide screen or a dense phone. */
export const POST_PHOTO_RENDITIONS: readonly RenditionSpec[] = [
  { label: 'w480', bound: 480, fit: 'width' },
  { label: 'w1080', bound: 1080, fit: 'width' },
];

export function renditionPath(storedPath: string, spec: RenditionSpec): string {
  const dot = storedPath.lastIndexOf('.');
  const stem = dot > storedPath.lastIndexOf('/') ? storedPath.slice(0, dot) : storedPath;
  return `${stem}.${spec.label}.webp`;
}

/** The paths the photo a rendition path was made from may have; none for any other path. */
export function originalsOf(storedPath: string): string[] {
  const rendition = /^(.+\/[^/.]+)\.[a-z0-9]+\.webp$/.exec(storedPath);
  return rendition ? PHOTO_ENDINGS.map((ending) => `${rendition[1]}.${ending}`) : [];
}

/**
 * Writes WebP renditions of a stored photo beside it and answers every file of the photo,
 * the original last, narrowest first. A spec the photo already fits in is skipped: the
 * original serves for it.
 */
export async function writeRenditions(
  storage: MediaStorage,
  storedPath: string,
  source: Buffer,
  specs: readonly RenditionSpec[],
): Promise<PhotoFile[]> {
  const { width = 0, height = 0 } = await sharp(source).metadata();
  const files: PhotoFile[] = [];
  for (const spec of specs) {
    const side = spec.fit === 'width' ? width : Math.max(width, height);
    if (side <= spec.bound) continue;
    const resize =
      spec.fit === 'width'
        ? { width: spec.bound }
        : { width: spec.bound, height: spec.bound, fit: 'inside' as const };
    const { data, info } = await sharp(source)
      .resize(resize)
      .webp({ quality: 75 })
      .toBuffer({ resolveWithObject: true });
    const path = renditionPath(storedPath, spec);
    await storage.writeAt(path, data);
    files.push({ path, width: info.width });
  }
  files.push({ path: storedPath, width });
  return files;
}

/** The photo's files as kept in a text column; `files` come from `writeRenditions`. */
export const encodePhotoFiles = (files: PhotoFile[]): string => JSON.stringify(files);

/** The files a column names; a missing or damaged value names none. */
export function decodePhotoFiles(text: string | null): PhotoFile[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (f): f is PhotoFile =>
        typeof f === 'object' &&
        f !== null &&
        typeof f.path === 'string' &&
        Number.isInteger(f.width) &&
        f.width > 0,
    );
  } catch {
    return [];
  }
}

/** Every stored file of a media item: the original and its renditions. */
export function storedFilesOf(mediaPath: string | null, photoFiles: string | null): string[] {
  const paths = new Set(decodePhotoFiles(photoFiles).map((f) => f.path));
  if (mediaPath) paths.add(mediaPath);
  return [...paths];
}
