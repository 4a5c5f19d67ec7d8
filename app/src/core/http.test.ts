/*
 * Checks the pure helpers for addresses, initials and error texts with tables, then runs request
 * against a stubbed fetch. The request cases cover its three outcomes: a reply, a connection
 * failure and a cancellation.
 */
import { describe, expect, it } from 'vitest';
import { hang, json, stubFetch, text } from '../test/fake-fetch.ts';
import { errorText, initials, request, resolveUrl } from './http.ts';

describe('resolveUrl', () => {
  // The base and value are joined as they stand, so "media/a.jpg" without a leading slash runs
  // into the host name.
  it.each([
    { value: null, expected: null },
    { value: undefined, expected: null },
    { value: '', expected: null },
    { value: '/media/a.jpg', expected: 'https://b.example/media/a.jpg' },
    { value: 'media/a.jpg', expected: 'https://b.examplemedia/a.jpg' },
    { value: 'https://cdn.example/a.jpg', expected: 'https://cdn.example/a.jpg' },
    { value: 'http://other.example/a.jpg', expected: 'http://other.example/a.jpg' },
  ])('$value → $expected', ({ value, expected }) => {
    expect(resolveUrl(value, 'https://b.example')).toBe(expected);
  });
});

describe('initials', () => {
  // Two spaces split "Budi  Santoso" into "Budi", "" and "Santoso"; only the first two pieces
  // count, and the empty one adds nothing, leaving "B".
  it.each([
    { name: '', expected: 'U' },
    { name: '   budi  ', expected: 'B' },
    { name: 'budi santoso', expected: 'BS' },
    { name: 'Budi Santoso Wijaya', expected: 'BS' },
    { name: 'Budi  Santoso', expected: 'B' },
    { name: '   ', expected: 'U' },
  ])('"$name" → $expected', ({ name, expected }) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('errorText', () => {
  // A non-empty first list in errors wins over message, and its first item is turned into text, so
  // 7 becomes "7". An empty list, or errors given as an array, falls back to message, then to the
  // default.
  it.each([
    { body: null, expected: 'Gagal.' },
    { body: { message: 'Email sudah dipakai' }, expected: 'Email sudah dipakai' },
    {
      body: { message: 'Ditolak', errors: { email: ['Email wajib diisi'] } },
      expected: 'Email wajib diisi',
    },
    { body: { message: 'Ditolak', errors: { email: [] } }, expected: 'Ditolak' },
    { body: { errors: { email: [] } }, expected: 'Gagal.' },
    { body: { errors: { classroom_id: [7] } }, expected: '7' },
    { body: { message: 'Ditolak', errors: ['not an object'] }, expected: 'Ditolak' },
    { body: { message: '  ' }, expected: 'Gagal.' },
  ])('$body → $expected', ({ body, expected }) => {
    expect(errorText(body, 'Gagal.')).toBe(expected);
  });
});

describe('request', () => {
  const base = { baseUrl: 'https://b.example', timeoutMs: 1000 } as const;

  // The empty token still yields an Authorization header, "Bearer " with nothing after it.
  it('concatenates base URL and path and sends the named header set', async () => {
    const sent = stubFetch({ 'POST /api/x': () => json({ ok: true }, 201) });
    const result = await request({
      ...base,
      method: 'POST',
      path: '/api/x',
      headers: 'authJson',
      token: '',
      json: { a: 1 },
    });
    expect(result).toEqual({ kind: 'reply', status: 201, body: { ok: true } });
    expect(sent[0]).toMatchObject({
      url: 'https://b.example/api/x',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Bearer ',
      },
      body: { a: 1 },
    });
  });

  // Status 200 does not help the first case: parsing the HTML throws, and the same catch handles
  // the rejected fetch.
  it.each([
    { name: 'a body that is not JSON', respond: () => text('<h1>Error</h1>', 200) },
    { name: 'no connection', respond: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('reports $name as a connection failure', async ({ respond }) => {
    stubFetch({ 'GET /api/x': respond });
    const result = await request({
      ...base,
      method: 'GET',
      path: '/api/x',
      headers: 'anonymousRead',
    });
    expect(result).toEqual({ kind: 'connection-failure' });
  });

  it('gives up after the time limit', async () => {
    stubFetch({ 'GET /api/x': (sent) => hang(sent.signal) });
    // timeoutMs follows the spread, so 20 replaces the shared 1000. No outer signal is passed, so
    // the abort from the timer counts as a connection failure, not a cancellation.
    const result = await request({
      ...base,
      timeoutMs: 20,
      method: 'GET',
      path: '/api/x',
      headers: 'anonymousRead',
    });
    expect(result).toEqual({ kind: 'connection-failure' });
  });

  it('drops the reply once the outer signal aborts', async () => {
    stubFetch({ 'GET /api/x': (sent) => hang(sent.signal) });
    const screen = new AbortController();
    const pending = request({
      ...base,
      method: 'GET',
      path: '/api/x',
      headers: 'anonymousRead',
      signal: screen.signal,
    });
    // request has already called fetch by now, as it runs synchronously up to its first await. The
    // abort therefore passes through its listener to the running fetch, rather than being caught
    // by the check at the start.
    screen.abort();
    expect(await pending).toEqual({ kind: 'cancelled' });
  });

  it('decodes an empty body as an empty object', async () => {
    // A Response with status 204 must have a null body; its text reads as "", which request turns
    // into {} instead of parsing it.
    stubFetch({ 'DELETE /api/x': () => new Response(null, { status: 204 }) });
    const result = await request({
      ...base,
      method: 'DELETE',
      path: '/api/x',
      headers: 'authJson',
    });
    expect(result).toEqual({ kind: 'reply', status: 204, body: {} });
  });
});
