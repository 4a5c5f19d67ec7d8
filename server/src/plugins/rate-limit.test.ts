/*
 * Checks the expiring, size-capped counters and the grouping of client addresses. Times are passed
 * in as plain numbers, so expiry is tested without waiting or a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { addressGroup, BoundedCounters } from './rate-limit.ts';

describe('BoundedCounters', () => {
  it('keeps at most its cap of keys, dropping the oldest, whatever their length', () => {
    const counters = new BoundedCounters(60_000, 3);
    const keys = ['a', 'b', 'c', 'd', 'e'].map((letter) => letter.repeat(100_000));
    for (const key of keys) counters.add(key, 0);
    expect(counters.size).toBe(3);
    // With a cap of 3, adding five keys pushes out `a` and `b`; a dropped key reads as 0.
    expect(keys.map((key) => counters.count(key, 1))).toEqual([0, 0, 1, 1, 1]);
  });

  it('keeps a key that is counted again among the young ones', () => {
    const counters = new BoundedCounters(60_000, 2);
    counters.add('old', 0);
    counters.add('other', 0);
    // Counting `old` again makes `other` the least recently used, so `new` pushes out `other`.
    counters.add('old', 0);
    counters.add('new', 0);
    expect([counters.count('old', 1), counters.count('other', 1)]).toEqual([2, 0]);
  });

  it('starts a key again once its time has run out', () => {
    const counters = new BoundedCounters(1_000, 10);
    counters.add('k', 0);
    counters.add('k', 500);
    // The second add does not extend the time: the key still ends at 0 + 1000, and at exactly 1000
    // it already counts as expired.
    expect(counters.count('k', 999)).toBe(2);
    expect(counters.count('k', 1_000)).toBe(0);
    counters.add('k', 1_000);
    expect(counters.count('k', 1_001)).toBe(1);
  });
});

describe('addressGroup', () => {
  it.each([
    ['an IPv4 address', '203.0.113.9', '203.0.113.9'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.9', '203.0.113.9'],
    ['an IPv6 address', '2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
    ['another in its /64', '2001:0db8:000a:000b:ffff::9', '2001:db8:a:b::/64'],
    ['one in the next /64', '2001:db8:a:c::1', '2001:db8:a:c::/64'],
    ['something else', 'nicht-eine-adresse', 'nicht-eine-adresse'],
  ])('counts %s as %s', (_what, address, group) => {
    expect(addressGroup(address)).toBe(group);
  });
});
