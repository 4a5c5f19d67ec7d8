/*
 * Runs loadStart on a store backed by localStorage with fetch stubbed, and checks both what it
 * returns and which requests left. One test plants a token first and one does not, which picks the
 * branch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stubFetch } from '../test/fake-fetch.ts';
import { takeEarly } from '../core/early-request.ts';
import { openStore } from '../core/store.ts';
import { loadStart } from './start.ts';

// A token left behind would open the next test's store signed in.
afterEach(() => localStorage.clear());

describe('the screen a run opens on', () => {
  it('is the feed for a kept session, whose first page is already on its way', async () => {
    localStorage.setItem('auth_token', 'tok-3');
    const sent = stubFetch({});
    expect(await loadStart(await openStore())).toEqual({ signedIn: true });
    expect(sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', `${location.origin}/api/posts?page=1`, 'Bearer tok-3'],
    ]);
    // The feed takes that reply instead of asking again.
    const early = { baseUrl: location.origin, path: '/api/posts?page=1', token: 'tok-3' };
    expect(takeEarly(early)).toBeDefined();
  });

  it('is the login screen otherwise, and nothing is asked', async () => {
    const sent = stubFetch({});
    expect(await loadStart(await openStore())).toEqual({ signedIn: false });
    // Without a token loadStart returns before the early feed request is made.
    expect(sent).toEqual([]);
  });
});
