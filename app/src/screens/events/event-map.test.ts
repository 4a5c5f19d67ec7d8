/*
 * Checks the map addresses as exact strings, and `geocode` against a stubbed global `fetch` that
 * is put back after each geocoding test. Whatever goes wrong, `geocode` is expected to give null
 * rather than throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { geocode, placeMapUrl, webMapLink } from './event-map.ts';

const ORIGIN = 'https://geo.example';

/**
 * Returns the mock so that a test can also inspect the request that was made.
 */
function replyWith(status: number, body: unknown) {
  const fetchMock = vi.fn(async () => new Response(JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('map addresses', () => {
  // JavaScript prints 106 as "106", so the ".0" has to be added, and in both places alike.
  it('puts the same digits in the centre and the pin, whole degrees with ".0"', () => {
    expect(placeMapUrl('https://maps.example', { lat: -6.2087634, lng: 106 })).toBe(
      'https://maps.example/staticmap.php?center=-6.2087634,106.0&zoom=14&size=600x300' +
        '&maptype=osm&marker=-6.2087634,106.0,red-pushpin',
    );
  });

  it('escapes the place in the web map search', () => {
    expect(webMapLink('https://www.google.com', 'Aula & Taman, Jakarta')).toBe(
      'https://www.google.com/maps/search/?api=1&query=Aula%20%26%20Taman%2C%20Jakarta',
    );
  });
});

describe('geocoding a place', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks once for the first match, without the member token, and reads text numbers', async () => {
    const fetchMock = replyWith(200, [{ lat: '-6.9175', lon: '107.6191' }]);
    const position = await geocode(ORIGIN, 'Gedung Sate, Bandung', new AbortController().signal);
    expect(position).toEqual({ lat: -6.9175, lng: 107.6191 });
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${ORIGIN}/search?q=Gedung%20Sate%2C%20Bandung&format=json&limit=1`);
    // Compares the whole header object, so an added token header would fail here.
    expect(init.headers).toEqual({ 'User-Agent': 'TarvelApp/1.0' });
  });

  // The refusal carries usable numbers, so only its status can rule it out. A missing longitude
  // must not turn into 0, which `Number('')` would give.
  it.each([
    ['no match', 200, []],
    ['unusable numbers', 200, [{ lat: 'utara', lon: '107' }]],
    ['a missing longitude', 200, [{ lat: '-6.9' }]],
    ['a refusal', 503, [{ lat: '1', lon: '2' }]],
    ['an object instead of a list', 200, { lat: '1', lon: '2' }],
  ])('gives no position for %s', async (_case, status, body) => {
    replyWith(status, body);
    expect(await geocode(ORIGIN, 'Bandung', new AbortController().signal)).toBeNull();
  });

  it('gives no position without a connection', async () => {
    // Rejects with a TypeError, as `fetch` does when the network fails.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    expect(await geocode(ORIGIN, 'Bandung', new AbortController().signal)).toBeNull();
  });
});
