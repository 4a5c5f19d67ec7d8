/** `media`: one photo or one video, whichever the member chooses. */
export type PickKind = 'photo' | 'video' | 'media';

export interface PickedFile {
  file: Blob;
  name: string;
}

/** A file the member chose that cannot be sent, with the reason to show them. */
export interface RefusedPick {
  refused: string;
}

export type PickOutcome = PickedFile | RefusedPick | null;

export const isRefused = (outcome: PickOutcome): outcome is RefusedPick =>
  outcome !== null && 'refused' in outcome;

export const HEIC_REFUSED = 'Foto HEIC belum didukung. Pilih foto JPEG, PNG, atau WebP.';
export const UNREADABLE_REFUSED = 'Foto ini tidak dapat dibaca. Pilih foto JPEG, PNG, atau WebP.';

const ACCEPT: Record<PickKind, string> = {
  photo: 'image/*',
  video: 'video/*',
  media: 'image/*,video/*',
};
const PHOTO_QUALITY = 0.85;

/**
 * Lets the member choose one photo or video; null when the picker is closed without one, a
 * refusal when the photo cannot be sent.
 */
export function pickFile(kind: PickKind): Promise<PickOutcome> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[kind];
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        const isPhoto = kind === 'photo' || (kind === 'media' && file.type.startsWith('image/'));
        if (isPhoto) void preparePhoto(file).then(resolve);
        else resolve({ file, name: file.name });
      },
      { once: true },
    );
    input.click();
  });
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

const isHeic = (file: File) =>
  /^image\/hei[cf]/i.test(file.type) || /\.(heic|heif)$/i.test(file.name);

/**
 * Re-encodes a photo as JPEG at quality 85, which keeps uploads small and drops its metadata.
 * A photo the browser cannot decode is refused before it is sent: the server reads only JPEG,
 * PNG, WebP (and GIF, AVIF), never HEIC.
 */
export async function preparePhoto(file: File): Promise<PickedFile | RefusedPick> {
  if (isHeic(file)) return { refused: HEIC_REFUSED };
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, 'image/jpeg', PHOTO_QUALITY),
    );
    if (!blob) throw new Error('JPEG encoding failed');
    return { file: blob, name: jpegName(file.name) };
  } catch {
    return { refused: UNREADABLE_REFUSED };
  }
}
