/*
 * Pins the bytes `wholeFrameBytes` gives for images of one size that differ in format, channels,
 * depth and interlacing.
 */
import { describe, expect, it } from 'vitest';
import { wholeFrameBytes } from './photos.ts';

describe('the memory a photo takes to decode at once', () => {
  // 49 million pixels pass the 50-million limit, so only the memory limit can refuse such an
  // image: the interlaced 16-bit RGBA case needs 392,000,000 bytes, over the 268,435,456 allowed.
  const side = { width: 7000, height: 7000 };
  it.each([
    [
      'a PNG read a strip at a time',
      { ...side, format: 'png', channels: 4, depth: 'ushort', isProgressive: false },
      0,
    ],
    [
      'an interlaced 16-bit RGBA PNG, decoded whole',
      { ...side, format: 'png', channels: 4, depth: 'ushort', isProgressive: true },
      7000 * 7000 * 4 * 2,
    ],
    [
      'an interlaced 8-bit grey PNG',
      { ...side, format: 'png', channels: 1, depth: 'uchar', isProgressive: true },
      7000 * 7000,
    ],
    [
      'a progressive JPEG, two bytes of coefficients a sample',
      { ...side, format: 'jpeg', channels: 3, depth: 'uchar', isProgressive: true },
      7000 * 7000 * 3 * 2,
    ],
  ] as const)('%s', (_case, image, bytes) => {
    expect(wholeFrameBytes(image)).toBe(bytes);
  });
});
