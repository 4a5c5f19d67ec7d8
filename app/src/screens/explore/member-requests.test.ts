/*
 * Pins down the exact query string that the directory filters produce, including parameter order,
 * trimming and encoding.
 */
import { describe, expect, it } from 'vitest';
import { directoryQuery } from './member-requests.ts';

describe('directoryQuery', () => {
  const none = { search: '', job: '', city: '', classroomId: '' };
  // Emptiness is judged before trimming: a search of three spaces passes that test, trims to
  // nothing and leaves the bare key, while an untouched field sends nothing. Spaces inside a text
  // become "+", as form encoding requires.
  it.each([
    { filters: none, expected: '' },
    { filters: { ...none, classroomId: '12' }, expected: '?classroom_id=12' },
    { filters: { ...none, city: 'Solo', classroomId: '4' }, expected: '?city=Solo&classroom_id=4' },
    {
      filters: { ...none, search: 'ayu', city: 'Bandung Barat' },
      expected: '?search=ayu&city=Bandung+Barat',
    },
    { filters: { ...none, search: '  ayu  ', job: '', city: '' }, expected: '?search=ayu' },
    { filters: { ...none, search: '   ', job: '', city: '' }, expected: '?search' },
    { filters: { ...none, search: '', job: 'Guru', city: ' ' }, expected: '?job=Guru&city' },
    {
      filters: { ...none, search: 'a&b=c', job: 'R&D', city: 'Café' },
      expected: '?search=a%26b%3Dc&job=R%26D&city=Caf%C3%A9',
    },
  ])('$filters → "$expected"', ({ filters, expected }) => {
    expect(directoryQuery(filters)).toBe(expected);
  });
});
