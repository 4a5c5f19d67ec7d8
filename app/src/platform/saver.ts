export type SaveOutcome = 'shared' | 'downloaded' | 'failed';

/**
 * Hands a file to the phone: through the share sheet where files can be shared (so it can go to
 * the photo gallery), otherwise as a download.
 */
export async function saveFile(file: Blob, fileName: string): Promise<SaveOutcome> {
  const shareable = new File([file], fileName, { type: file.type });
  try {
    if (navigator.canShare?.({ files: [shareable] })) {
      await navigator.share({ files: [shareable] });
      return 'shared';
    }
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'failed';
  }
  try {
    const url = URL.createObjectURL(shareable);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    window.setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
