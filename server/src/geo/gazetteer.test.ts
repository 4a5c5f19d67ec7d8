/*
 * Checks how free-text town names turn into positions, using the real place data and not a stub.
 * The cases cover spelling variants, namesakes in several countries, and texts that must give no
 * position at all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadGazetteer, type Gazetteer } from './gazetteer.ts';

/**
 * A rough box around the country, enough to tell an Indonesian town from a namesake in Europe or
 * the Philippines.
 */
const inIndonesia = ({ lat, lng }: { lat: number; lng: number }) =>
  lat > -11.5 && lat < 6.5 && lng > 94.5 && lng < 141.5;

describe('the gazetteer', () => {
  let gazetteer: Gazetteer;
  // A function, because `gazetteer` is only assigned once `beforeAll` has run.
  const locateCity = (city: string | null) => gazetteer.locate(city);

  beforeAll(async () => {
    gazetteer = await loadGazetteer();
  });

  it.each([
    ['Bandung', -6.92, 107.61],
    ['Surabaya', -7.25, 112.75],
    ['  bandung  ', -6.92, 107.61],
    ['Kota Bandung', -6.92, 107.61],
    ['Bandung, Jawa Barat', -6.92, 107.61],
    ['Jakarta Selatan', -6.21, 106.85],
    ['DKI Jakarta', -6.21, 106.85],
    ['Solo', -7.56, 110.83],
    // Namesakes abroad: a village in the Philippines, a town in France.
    ['Padang', -0.95, 100.35],
    ['Ambon', -3.7, 128.18],
  ])('places %j at its Indonesian town', (city, lat, lng) => {
    const position = locateCity(city);
    // Fails with a clear message before the `!` below would read from undefined.
    expect(position).toBeDefined();
    expect(position!.lat).toBeCloseTo(lat, 1);
    expect(position!.lng).toBeCloseTo(lng, 1);
    expect(inIndonesia(position!)).toBe(true);
  });

  it.each([
    ['Paris', 48.85, 2.35],
    // An exact name abroad is not bent into an Indonesian one by dropping "Kota".
    ['Kota Kinabalu', 5.97, 116.07],
  ])('places %j abroad when Indonesia has no such town', (city, lat, lng) => {
    const position = locateCity(city);
    expect(position?.lat).toBeCloseTo(lat, 1);
    expect(position?.lng).toBeCloseTo(lng, 1);
  });

  it.each([
    ['an unknown town', 'Kota Antah Berantah'],
    ['a province, whose first word names a village abroad', 'Jawa Barat'],
    ['an empty text', ''],
    ['white space', '   '],
    ['punctuation only', '--,'],
    ['no city', null],
  ])('gives no position for %s', (_case, city) => {
    // Blank and punctuation-only texts must end as undefined and not match some arbitrary place.
    expect(locateCity(city)).toBeUndefined();
  });
});
