/*
 * Checks that both ways of making a message key give distinct strings in the accepted form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_KEY_PATTERN } from '@tarvel/contract/limits';
import { newMessageKey } from './message-key.ts';

describe('newMessageKey', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes keys the backend takes, also on a page without randomUUID (plain http)', () => {
    const keys = [newMessageKey()];
    // Leaves randomUUID out to force the fallback; the bind is needed because getRandomValues
    // throws when called on another object.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    keys.push(newMessageKey(), newMessageKey());
    for (const key of keys) expect(key).toMatch(MESSAGE_KEY_PATTERN);
    expect(new Set(keys).size).toBe(3);
  });
});
