/*
 * Exercises the two ways `preparePhoto` refuses a file: by its type or name before decoding, and
 * by a failed decode. Both resolve to a `refused` message instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { HEIC_REFUSED, preparePhoto, UNREADABLE_REFUSED } from './picker.ts';

describe('preparePhoto', () => {
  // Either sign is enough: the first file has a harmless .jpg name, the second only an upper-case
  // extension.
  it.each([
    ['an HEIC type', new File(['x'], 'IMG_0001.jpg', { type: 'image/heic' })],
    ['an HEIF name without a type', new File(['x'], 'IMG_0002.HEIF')],
  ])('refuses %s before decoding it, asking for JPEG, PNG or WebP', async (_case, file) => {
    const decode = vi.fn();
    vi.stubGlobal('createImageBitmap', decode);
    expect(await preparePhoto(file)).toEqual({ refused: HEIC_REFUSED });
    expect(decode).not.toHaveBeenCalled();
  });

  it('refuses a photo the browser cannot decode instead of sending it as it is', async () => {
    // The rejection lands in `preparePhoto`'s catch, which turns it into the refusal.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('undecodable')));
    const outcome = await preparePhoto(new File(['x'], 'scan.tiff', { type: 'image/tiff' }));
    expect(outcome).toEqual({ refused: UNREADABLE_REFUSED });
    expect(UNREADABLE_REFUSED).toMatch(/JPEG, PNG, atau WebP/);
  });
});
