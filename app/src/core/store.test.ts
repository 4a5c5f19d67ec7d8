/*
 * Exercises the store through openStore against localStorage: defaults for absent keys, plain key
 * names, strict integers and a storage that fails. Reads answer at once, while writes and removals
 * return promises that are awaited here.
 */
import { describe, expect, it, vi } from 'vitest';
import { openStore } from './store.ts';

describe('the key-value store', () => {
  it('gives the table default for every absent key', async () => {
    const store = await openStore();
    expect({
      theme: store.getString('theme'),
      backend_url: store.getString('backend_url'),
      auth_token: store.getString('auth_token'),
      user_name: store.getString('user_name'),
      user_email: store.getString('user_email'),
      user_id: store.getInt('user_id'),
      user_photo_url: store.getString('user_photo_url'),
      saved_email: store.getString('saved_email'),
    }).toEqual({
      theme: null,
      backend_url: null,
      auth_token: null,
      user_name: 'User',
      user_email: '',
      user_id: 0,
      user_photo_url: null,
      saved_email: '',
    });
    // A fallback given by the caller goes before the table's 'User'.
    expect(store.getString('user_name', 'Saya')).toBe('Saya');
  });

  it('keeps values under their plain key names and removes them', async () => {
    const store = await openStore();
    await store.setString('auth_token', 'tok');
    // Kept as the text "42" and turned back into a number by getInt.
    await store.setInt('user_id', 42);
    expect(localStorage.getItem('auth_token')).toBe('tok');
    expect(store.getInt('user_id')).toBe(42);
    await store.remove('auth_token');
    expect(store.getString('auth_token')).toBeNull();
  });

  it('reads a stored integer that is not a whole number as absent', async () => {
    // parseInt would accept this as 12; the store matches the whole text against its integer
    // pattern, so it falls back to 0.
    localStorage.setItem('user_id', '12abc');
    expect((await openStore()).getInt('user_id')).toBe(0);
  });

  it('survives a storage that throws: reads give defaults, writes are dropped', async () => {
    // The methods live on the prototype, so replacing them there reaches the localStorage object
    // that the store looks up on each call.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = await openStore();
    // The error is caught inside the write, so the caller gets a resolved promise and no sign that
    // the value was lost.
    await expect(store.setString('theme', 'dark')).resolves.toBeUndefined();
    await expect(store.remove('theme')).resolves.toBeUndefined();
    expect(store.getString('theme')).toBeNull();
    expect(store.getString('user_name')).toBe('User');
  });
});
