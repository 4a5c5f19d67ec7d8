import fsp from 'node:fs/promises';
import { fileTypeFromBuffer } from 'file-type';

/** Containers a video upload may be, under the ending it is stored with. */
export type VideoContainer = 'mp4' | 'mov' | 'webm' | 'mkv' | '3gp' | 'avi';

/** What a file's bytes say it is; its name and declared type play no part. */
export type Sniffed =
  | { kind: 'photo' }
  | { kind: 'heic' }
  | { kind: 'video'; container: VideoContainer }
  | { kind: 'other' };

const PHOTO_TYPES = new Set(['jpg', 'png', 'webp', 'gif', 'avif', 'tif']);
const VIDEO_TYPES: Record<string, VideoContainer> = {
  mp4: 'mp4',
  m4v: 'mp4',
  mov: 'mov',
  '3gp': '3gp',
  '3g2': '3gp',
  webm: 'webm',
  mkv: 'mkv',
  avi: 'avi',
};

// Enough for every signature the detector knows, ISO brands and EBML doctypes included.
const HEAD_BYTES = 4100;

async function readAt(file: fsp.FileHandle, position: number, length: number): Promise<Buffer> {
  const bytes = Buffer.alloc(length);
  const { bytesRead } = await file.read(bytes, 0, length, position);
  return bytes.subarray(0, bytesRead);
}

/** The kind of a file by its brand: ISO media brands tell HEIC and AVIF photos from MP4. */
export async function sniffFile(filePath: string): Promise<Sniffed> {
  const file = await fsp.open(filePath, 'r');
  try {
    const type = await fileTypeFromBuffer(await readAt(file, 0, HEAD_BYTES));
    if (!type) return { kind: 'other' };
    if (PHOTO_TYPES.has(type.ext)) return { kind: 'photo' };
    if (type.ext === 'heic' || type.mime.startsWith('image/hei')) return { kind: 'heic' };
    const container = VIDEO_TYPES[type.ext];
    return container ? { kind: 'video', container } : { kind: 'other' };
  } finally {
    await file.close();
  }
}

const isFourCc = (bytes: Buffer) => /^[\x20-\x7e]{4}$/.test(bytes.toString('latin1'));

// A real file has a handful of top-level boxes; a walk this long is no video.
const MAX_BOXES = 10_000;

/** ISO media (MP4, MOV, 3GP): top-level boxes that tile the file, with `moov` and `mdat`. */
async function isoMediaReadable(file: fsp.FileHandle, size: number): Promise<boolean> {
  const seen = new Set<string>();
  let offset = 0;
  for (let boxes = 0; offset < size && boxes < MAX_BOXES; boxes += 1) {
    const header = await readAt(file, offset, 16);
    if (header.length < 8 || !isFourCc(header.subarray(4, 8))) return false;
    const type = header.toString('latin1', 4, 8);
    if (boxes === 0 && type !== 'ftyp') return false;
    let boxSize = header.readUInt32BE(0);
    if (boxSize === 1) {
      if (header.length < 16) return false;
      boxSize = Number(header.readBigUInt64BE(8));
    } else if (boxSize === 0) {
      boxSize = size - offset;
    }
    if (boxSize < 8 || offset + boxSize > size) return false;
    seen.add(type);
    offset += boxSize;
  }
  return offset === size && seen.has('moov') && seen.has('mdat');
}

/** An EBML variable-length number: its length in bytes and value, or undefined. */
function vint(bytes: Buffer, at: number, keepMarker: boolean) {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  for (let i = 1; i < length; i += 1) value = value * 256 + (bytes[at + i] as number);
  return { length, value };
}

const SEGMENT = 0x18538067;
// Elements that may open a Segment: SeekHead, Info, Tracks, Cluster, Cues, Tags, Chapters,
// Attachments, Void.
const SEGMENT_CHILDREN = new Set([
  0x114d9b74, 0x1549a966, 0x1654ae6b, 0x1f43b675, 0x1c53bb6b, 0x1254c367, 0x1043a770, 0x1941a469,
  0xec,
]);

/** WebM and Matroska: an EBML header, then a Segment whose first child is a known element. */
async function ebmlReadable(file: fsp.FileHandle, size: number): Promise<boolean> {
  const head = await readAt(file, 0, 256);
  const headerSize = vint(head, 4, false);
  if (head.readUInt32BE(0) !== 0x1a45dfa3 || !headerSize) return false;
  let at = 4 + headerSize.length + headerSize.value;
  const segmentId = vint(head, at, true);
  if (!segmentId || segmentId.value !== SEGMENT) return false;
  at += segmentId.length;
  const segmentSize = vint(head, at, false);
  if (!segmentSize) return false;
  at += segmentSize.length;
  const child = vint(head, at, true);
  return at < size && child !== undefined && SEGMENT_CHILDREN.has(child.value);
}

/** AVI: a RIFF chunk that fits the file and opens with its `hdrl` list and `avih` header. */
async function aviReadable(file: fsp.FileHandle, size: number): Promise<boolean> {
  const head = await readAt(file, 0, 32);
  if (head.length < 32) return false;
  const riffSize = head.readUInt32LE(4) + 8;
  return (
    riffSize <= size &&
    head.toString('latin1', 12, 16) === 'LIST' &&
    head.toString('latin1', 20, 28) === 'hdrlavih'
  );
}

/** Whether the file's structure holds together as the container its brand names. */
export async function videoReadable(filePath: string, container: VideoContainer): Promise<boolean> {
  const file = await fsp.open(filePath, 'r');
  try {
    const { size } = await file.stat();
    if (container === 'webm' || container === 'mkv') return await ebmlReadable(file, size);
    if (container === 'avi') return await aviReadable(file, size);
    return await isoMediaReadable(file, size);
  } finally {
    await file.close();
  }
}
