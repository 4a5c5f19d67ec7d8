/*
 * Checks the directory's query string for empty, padded and reserved-character texts. Parameters
 * come out in the order search, job, city.
 */
import { describe, expect, it } from 'vitest';
import { directoryQuery } from './member-requests.ts';

describe('directoryQuery', () => {
  // A text of spaces leaves a bare key without "=", while an empty one leaves nothing. Inside a
  // value, "&" and "=" are escaped, so they cannot split the query.
  it.each([
    { filters: { search: '', job: '', city: '' }, expected: '' },
    {
      filters: { search: 'ayu', job: '', city: 'Bandung Barat' },
      expected: '?search=ayu&city=Bandung+Barat',
    },
    { filters: { search: '  ayu  ', job: '', city: '' }, expected: '?search=ayu' },
    { filters: { search: '   ', job: '', city: '' }, expected: '?search' },
    { filters: { search: '', job: 'Guru', city: ' ' }, expected: '?job=Guru&city' },
    {
      filters: { search: 'a&b=c', job: 'R&D', city: 'Café' },
      expected: '?search=a%26b%3Dc&job=R%26D&city=Caf%C3%A9',
    },
  ])('$filters → "$expected"', ({ filters, expected }) => {
    expect(directoryQuery(filters)).toBe(expected);
  });
});
