/*
 * Covers the two outcomes of a repeated import: a module whose loader keeps failing is asked for
 * under a changed address, and a failure without a module address reaches the caller. Loader and
 * URL import are both passed in as fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { importAgain } from './import-again.ts';

const chunk = 'https://tarvel.test/assets/RegisterScreen-abc123.js';

describe('importAgain', () => {
  it('asks for the module under a fresh address when its own stays failed', async () => {
    const load = vi
      .fn()
      .mockRejectedValue(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`));
    const importUrl = vi.fn().mockResolvedValue({ RegisterScreen: 'screen' });
    await expect(importAgain(load, importUrl)).resolves.toEqual({ RegisterScreen: 'screen' });
    // The attempt number comes from a counter shared by the whole module, so only its digits are
    // checked.
    expect(importUrl.mock.calls[0]?.[0]).toMatch(
      /^https:\/\/tarvel\.test\/assets\/RegisterScreen-abc123\.js\?attempt=\d+$/,
    );
  });

  it.each([
    { case: 'a stylesheet', error: new Error('Unable to preload CSS for /assets/Chat-1.css') },
    { case: 'no address', error: new TypeError('Importing a module script failed.') },
  ])('gives up on a failure that names $case', async ({ error }) => {
    const importUrl = vi.fn();
    await expect(importAgain(() => Promise.reject(error), importUrl)).rejects.toBe(error);
    expect(importUrl).not.toHaveBeenCalled();
  });
});
