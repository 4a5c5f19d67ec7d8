/** Containers a video upload may be, told apart by their first bytes. */
export type VideoContainer = 'mp4' | 'mov' | 'webm' | 'mkv' | '3gp' | 'avi';

const ascii = (bytes: Buffer, start: number, end: number) =>
  bytes.subarray(start, end).toString('latin1');

/** The container named by a file's leading bytes, or undefined when it is no video we take. */
export function videoContainer(head: Buffer): VideoContainer | undefined {
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (brand === 'qt  ') return 'mov';
    if (brand.startsWith('3g')) return '3gp';
    return 'mp4';
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) {
    // EBML header: the doctype inside says WebM or Matroska.
    return ascii(head, 0, Math.min(head.length, 64)).includes('webm') ? 'webm' : 'mkv';
  }
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'AVI ')
    return 'avi';
  return undefined;
}
