/** `media`: one photo or one video, whichever the member chooses. */
export type PickKind = 'photo' | 'video' | 'media';

export interface PickedFile {
  file: Blob;
  name: string;
}

const ACCEPT: Record<PickKind, string> = {
  photo: 'image/*',
  video: 'video/*',
  media: 'image/*,video/*',
};
const PHOTO_QUALITY = 0.85;

/** Lets the member choose one photo or video; null when the picker is closed without one. */
export function pickFile(kind: PickKind): Promise<PickedFile | null> {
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
        if (isPhoto) void reencodePhoto(file).then(resolve);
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

/**
 * Re-encodes a photo as JPEG at quality 85, which keeps uploads small. A photo the browser cannot
 * decode (HEIC on some desktops) is sent as it is; the backend judges it.
 */
async function reencodePhoto(file: File): Promise<PickedFile> {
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
    return { file, name: file.name };
  }
}
