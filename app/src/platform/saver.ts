/** How long fetching a photo for saving may take. */
const PHOTO_FETCH_MS = 30_000;

export type SaveOutcome =
  /** Handed to the phone's share sheet, from which it can go into the photo gallery. */
  | { kind: 'shared' }
  /** Downloaded under `fileName`. */
  | { kind: 'downloaded'; fileName: string }
  /** The member closed the share sheet without choosing anything. */
  | { kind: 'dismissed' }
  | { kind: 'failed'; reason: string };

/**
 * The name a saved photo gets: "tarvel_", the time in milliseconds and the address's extension
 * (what follows its last "." up to a "?"), or "jpg" when that is empty or longer than 4 characters.
 */
export function savedPhotoName(address: string, nowMs: number): string {
  const extension = (address.split('.').at(-1) ?? '').split('?')[0] ?? '';
  const kept = extension === '' || extension.length > 4 ? 'jpg' : extension;
  return `tarvel_${nowMs}.${kept}`;
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

async function fetchPhoto(address: string): Promise<Blob> {
  // No header of the app's own: the photo is a plain public address.
  const response = await fetch(address, { signal: AbortSignal.timeout(PHOTO_FETCH_MS) });
  if (response.status !== 200) throw new Error(`Server returned status code: ${response.status}`);
  return response.blob();
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file by the next turn; the address is not needed after it.
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const failureReason = (error: unknown) =>
  error instanceof DOMException && error.name === 'TimeoutError'
    ? 'Waktu habis.'
    : error instanceof TypeError
      ? 'Tidak dapat terhubung ke server.'
      : error instanceof Error
        ? error.message
        : String(error);

/**
 * Saves a photo to the phone: where the browser can share files, through the share sheet (its
 * "Save image" puts it into the photo gallery); elsewhere, or when sharing is refused because
 * the tap is too long ago, as a download under `savedPhotoName`.
 */
export async function savePhoto(address: string, nowMs = Date.now()): Promise<SaveOutcome> {
  try {
    const photo = await fetchPhoto(address);
    const fileName = savedPhotoName(address, nowMs);
    const extension = fileName.split('.').at(-1) ?? 'jpg';
    const file = new File([photo], fileName, {
      type: photo.type || MIME_TYPES[extension] || 'image/jpeg',
    });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return { kind: 'shared' };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') {
          return { kind: 'dismissed' };
        }
        // NotAllowedError: the share sheet wants a fresh tap; a download needs none.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    download(file, fileName);
    return { kind: 'downloaded', fileName };
  } catch (error) {
    return { kind: 'failed', reason: failureReason(error) };
  }
}

/**
 * Lets the browser download a file from an address of its own (a one-time export address): the
 * browser streams it to disk, so a file of gigabytes never passes through the page's memory.
 */
export function downloadFrom(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = '';
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}
