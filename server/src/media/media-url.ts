/** Stored media paths are relative to the media folder; clients get them under /media/. */
export function mediaUrl(storedPath: string | null): string | null {
  return storedPath ? `/media/${storedPath}` : null;
}
