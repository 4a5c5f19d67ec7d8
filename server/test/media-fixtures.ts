import { randomBytes } from 'node:crypto';
import zlib from 'node:zlib';
import sharp from 'sharp';

/**
 * The big-endian size counts its own 8-byte header, so a 100-byte `mvhd` body gives 108 and the
 * `moov` around it 116.
 */
const box = (type: string, body: Buffer) => {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
};

/** The smallest MP4 the container check takes: `ftyp`, `moov` and `mdat` tiling the file. */
export function minimalMp4(mediaBytes = 2000): Buffer {
  return Buffer.concat([
    box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2mp41', 'latin1')),
    box('moov', box('mvhd', Buffer.alloc(100))),
    box('mdat', randomBytes(mediaBytes)),
  ]);
}

/**
 * The size is a single byte whose top bit marks a one-byte length, so bodies must stay under 127
 * bytes; a 4-byte body gives 0x84.
 */
const ebml = (id: number[], body: Buffer) =>
  Buffer.concat([Buffer.from(id), Buffer.from([0x80 | body.length]), body]);

/** A WebM: an EBML header naming the doctype, then a Segment opening with its Info. */
export function minimalWebm(): Buffer {
  const docType = ebml([0x42, 0x82], Buffer.from('webm'));
  const info = ebml(
    [0x15, 0x49, 0xa9, 0x66],
    ebml([0x2a, 0xd7, 0xb1], Buffer.from([0x0f, 0x42, 0x40])),
  );
  return Buffer.concat([
    ebml([0x1a, 0x45, 0xdf, 0xa3], docType),
    ebml([0x18, 0x53, 0x80, 0x67], info),
  ]);
}

const EXIF_WITH_LOCATION = {
  IFD0: { Make: 'Google', Model: 'Pixel 9' },
  IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '6/1 10/1 0/1', GPSLongitudeRef: 'E' },
};

const redSquare = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#f00' } }).withExif(
    EXIF_WITH_LOCATION,
  );

export const jpegWithLocation = () => redSquare().jpeg().toBuffer();
export const avifWithLocation = () => redSquare().avif().toBuffer();

/** An HEIF photo under the `heic` brand, as iPhones write them, location included. */
export async function heicWithLocation(): Promise<Buffer> {
  const bytes = Buffer.from(await avifWithLocation());
  const ftypEnd = bytes.readUInt32BE(0);
  // Brands are four-byte slots from offset 8 to the end of `ftyp`. Both names have four letters,
  // so no size or offset in the file shifts.
  for (let at = 8; at + 4 <= ftypEnd; at += 4) {
    if (bytes.toString('latin1', at, at + 4) === 'avif') bytes.write('heic', at, 'latin1');
  }
  return bytes;
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is all ones or zero, so the polynomial is applied only when the low bit is set.
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return ~crc >>> 0;
}

const pngChunk = (type: string, data: Buffer) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, but not the length.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

/**
 * A valid PNG of black pixels: tiny on disk, `width × height × bytes per pixel` once decoded.
 * Grey at 8 bits or RGBA at 16 bits.
 */
export async function pngBomb(width: number, height: number, deep = false): Promise<Buffer> {
  const bytesPerPixel = deep ? 8 : 1;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = deep ? 16 : 8;
  header[9] = deep ? 6 : 0;
  // Each row starts with a filter byte, zero for none: a deep row 1000 pixels wide takes 8001
  // bytes.
  const row = Buffer.alloc(1 + width * bytesPerPixel);
  const deflate = zlib.createDeflate({ level: 9 });
  const compressed: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => compressed.push(chunk));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  for (let y = 0; y < height; y += 1) {
    // Waiting for `drain` keeps a tall image's rows from piling up in memory.
    if (!deflate.write(row)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', Buffer.concat(compressed)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An interlaced 16-bit RGBA PNG of one colour: small on disk, decoded only as a whole frame. */
export function interlacedPng(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: '#0a0' } })
    .toColourspace('rgb16')
    .png({ progressive: true, compressionLevel: 9 })
    .toBuffer();
}
