/*
 * Checks how `savePhoto` ends and what `savedPhotoName` builds, with the network, the share sheet
 * and link clicks replaced by fakes. A saving test sets up the fetch, adds a share sheet where the
 * case needs one, and watches downloads before it saves. It then compares the outcome with the
 * list of downloads started. The fakes sit on objects shared by all tests, so they are taken off
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { savePhoto, savedPhotoName } from './saver.ts';

/**
 * Passed as `nowMs` in place of the clock, so the expected file names can be written out in full.
 */
const NOW = 1718000000000;
const PHOTO = 'http://localhost:3000/media/gallery/a.png';

function servePhoto(status = 200) {
  // The unused parameters give the mock its call types; without them `mock.calls[0]?.[1]` would
  // not type-check.
  const fetched = vi.fn(async (_url: string, _init?: RequestInit) =>
    status === 200
      ? new Response(new Uint8Array([137, 80, 78, 71]), {
          status,
          headers: { 'Content-Type': 'image/png' },
        })
      : new Response('Not found', { status }),
  );
  vi.stubGlobal('fetch', fetched);
  return fetched;
}

function shareSheet(outcome: 'shared' | 'AbortError' | 'NotAllowedError') {
  const share = vi.fn(async (_data: ShareData) => {
    // `savePhoto` tells refusals apart by the exception's name alone, so the outcome is used as
    // that name.
    if (outcome !== 'shared') throw new DOMException('no', outcome);
  });
  Object.assign(navigator, { canShare: () => true, share });
  return share;
}

/** Downloads started through a link, by the name they were given. */
function watchDownloads(): string[] {
  const names: string[] = [];
  // A plain function, not an arrow, because `this` has to be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    names.push(this.download);
  });
  return names;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // `Object.assign` put these on the navigator directly, which the two vitest resets do not undo.
  // Left in place, they would send the download test through the share sheet.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

describe('the name of a saved photo', () => {
  // "photo.jpeg?size=large" is cut at the "?" and keeps "jpeg", exactly 4 characters. "tiff2" has
  // 5, an address without a dot counts whole as its extension, and "photo.?v=2" leaves nothing, so
  // these become "jpg".
  it.each([
    ['/media/gallery/a.png', 'tarvel_1718000000000.png'],
    ['https://cdn.example/x/photo.jpeg?size=large', 'tarvel_1718000000000.jpeg'],
    ['/media/scan.tiff2', 'tarvel_1718000000000.jpg'],
    ['/media/no-extension', 'tarvel_1718000000000.jpg'],
    ['/media/photo.?v=2', 'tarvel_1718000000000.jpg'],
  ])('%s saves as %s', (address, name) => {
    expect(savedPhotoName(address, NOW)).toBe(name);
  });
});

describe('saving a photo', () => {
  it("fetches it without the app's headers and offers it to the share sheet where files can be shared", async () => {
    const fetched = servePhoto();
    const share = shareSheet('shared');
    const downloads = watchDownloads();
    expect(await savePhoto(PHOTO, NOW)).toEqual({ kind: 'shared' });
    // The request does carry options, namely the timeout signal, so only the headers are checked.
    expect(fetched.mock.calls[0]?.[1]?.headers).toBeUndefined();
    const file = share.mock.calls[0]?.[0].files?.[0];
    expect([file?.name, file?.type]).toEqual(['tarvel_1718000000000.png', 'image/png']);
    expect(downloads).toEqual([]);
  });

  it('downloads it under the built name where sharing files is not offered', async () => {
    servePhoto();
    const downloads = watchDownloads();
    expect(await savePhoto(PHOTO, NOW)).toEqual({
      kind: 'downloaded',
      fileName: 'tarvel_1718000000000.png',
    });
    expect(downloads).toEqual(['tarvel_1718000000000.png']);
  });

  it('downloads it when the share sheet refuses for want of a fresh tap', async () => {
    servePhoto();
    shareSheet('NotAllowedError');
    const downloads = watchDownloads();
    expect((await savePhoto(PHOTO, NOW)).kind).toBe('downloaded');
    expect(downloads).toEqual(['tarvel_1718000000000.png']);
  });

  it('says nothing was saved when the member closes the share sheet', async () => {
    servePhoto();
    shareSheet('AbortError');
    const downloads = watchDownloads();
    expect(await savePhoto(PHOTO, NOW)).toEqual({ kind: 'dismissed' });
    expect(downloads).toEqual([]);
  });

  it('fails with the status when the photo is not served', async () => {
    servePhoto(404);
    const downloads = watchDownloads();
    expect(await savePhoto(PHOTO, NOW)).toEqual({
      kind: 'failed',
      reason: 'Server returned status code: 404',
    });
    expect(downloads).toEqual([]);
  });
});
