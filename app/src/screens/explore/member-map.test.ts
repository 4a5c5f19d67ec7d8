/*
 * Checks the pure helpers behind the member map: filtering out entries without a position,
 * building the static map address, and placing pins on the drawn map. The address tests pass their
 * input through locatedMembers first, so they also depend on its filter and order.
 */
import { describe, expect, it } from 'vitest';
import { buildStaticMapUrl, locatedMembers, pinPosition } from './member-map.ts';

const ORIGIN = 'https://maps.example';

describe('locatedMembers', () => {
  it('keeps only entries with both lat and lng, in order', () => {
    // Null and absent coordinates are separate cases here, and the last entry shows the defaults:
    // no name becomes an empty string, no photo becomes null.
    const located = locatedMembers([
      { name: 'Ayu', lat: -6.2, lng: 106.8, photo_url: '/media/a.jpg' },
      { name: 'Null', lat: null, lng: 106.8 },
      { name: 'Missing', lng: 106.8 },
      { lat: 1, lng: 2 },
    ]);
    expect(located).toEqual([
      { name: 'Ayu', photoUrl: '/media/a.jpg', lat: -6.2, lng: 106.8 },
      { name: '', photoUrl: null, lat: 1, lng: 2 },
    ]);
  });
});

describe('buildStaticMapUrl', () => {
  it('shows the whole country without pins when nobody is located', () => {
    expect(buildStaticMapUrl(ORIGIN, [])).toBe(
      `${ORIGIN}/staticmap.php?center=-2.5,118&zoom=4&size=700x300&maptype=osm`,
    );
  });

  it('centres on the mean position with one pin each', () => {
    const located = locatedMembers([
      { lat: -6.2, lng: 106.8 },
      { lat: -7.25, lng: 112.75 },
    ]);
    // The centre is the plain mean: (-6.2 - 7.25) / 2 = -6.725 and (106.8 + 112.75) / 2 = 109.775.
    expect(buildStaticMapUrl(ORIGIN, located)).toBe(
      `${ORIGIN}/staticmap.php?center=-6.725,109.775&zoom=5&size=700x300&maptype=osm` +
        '&marker=-6.2,106.8,red-pushpin&marker=-7.25,112.75,red-pushpin',
    );
  });

  it('writes whole degrees with ".0"', () => {
    const url = buildStaticMapUrl(ORIGIN, locatedMembers([{ lat: -6, lng: 107 }]));
    expect(url).toContain('center=-6.0,107.0&');
    expect(url).toContain('marker=-6.0,107.0,red-pushpin');
  });

  it('centres on all members but pins only the first 20', () => {
    const members = Array.from({ length: 25 }, (_, i) => ({ lat: i, lng: 100 }));
    const url = buildStaticMapUrl(ORIGIN, locatedMembers(members));
    // Latitudes 0 to 24 average 12. Averaging only the 20 pinned members would give 9.5, so this
    // value proves that the centre is taken before the cut.
    expect(url).toContain('center=12.0,100.0&');
    expect(url.match(/marker=/g)).toHaveLength(20);
    expect(url).toContain('marker=19.0,100.0,');
    expect(url).not.toContain('marker=20.0,');
  });
});

describe('pinPosition', () => {
  const jakarta = pinPosition(-6.2, 106.8);
  const surabaya = pinPosition(-7.25, 112.75);
  const medan = pinPosition(3.6, 98.7);

  it('draws north up and east to the right', () => {
    // A larger y is further down, so the more southern city must have the greater value: about
    // 0.78 against 0.72.
    expect(surabaya.y).toBeGreaterThan(jakarta.y);
    expect(medan.y).toBeLessThan(jakarta.y);
    expect(surabaya.x).toBeGreaterThan(jakarta.x);
    expect(medan.x).toBeLessThan(jakarta.x);
  });

  it.each([
    { place: 'the north-west corner', lat: 6, lng: 95, x: 0, y: 0 },
    { place: 'the south-east corner', lat: -11, lng: 141, x: 1, y: 1 },
    { place: 'the middle', lat: -2.5, lng: 118, x: 0.5, y: 0.5 },
    { place: 'far outside, kept to the edge', lat: 40, lng: 0, x: 0, y: 0 },
    { place: 'far south-east, kept to the edge', lat: -60, lng: 170, x: 1, y: 1 },
  ])('spans the whole area: $place → ($x, $y)', ({ lat, lng, x, y }) => {
    const position = pinPosition(lat, lng);
    // The fractions come from floating-point division, so they are compared to six decimals. In
    // the far north-west row, latitude 40 gives (6 - 40) / 17 = -2 before clamping brings it to 0.
    expect(position.x).toBeCloseTo(x, 6);
    expect(position.y).toBeCloseTo(y, 6);
  });
});
