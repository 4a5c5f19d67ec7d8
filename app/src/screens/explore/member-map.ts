import type { JsonObject } from '../../core/json.ts';
import { degrees } from '../../core/map-hosts.ts';

/** A member with a position on the map. */
export interface LocatedMember {
  name: string;
  /** Exactly as the backend sent it: the drawn map does not resolve it. */
  photoUrl: string | null;
  lat: number;
  lng: number;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The entries whose `lat` and `lng` are both numbers, in list order; the others are left out. */
export function locatedMembers(members: readonly JsonObject[]): LocatedMember[] {
  const located: LocatedMember[] = [];
  for (const member of members) {
    const { lat, lng } = member;
    if (!isNumber(lat) || !isNumber(lng)) continue;
    located.push({
      name: typeof member.name === 'string' ? member.name : '',
      photoUrl: typeof member.photo_url === 'string' ? member.photo_url : null,
      lat,
      lng,
    });
  }
  return located;
}

const MAX_MARKERS = 20;

/** The renderer's address: centred on the members' mean position, one pin per member up to 20. */
export function buildStaticMapUrl(origin: string, located: readonly LocatedMember[]): string {
  if (located.length === 0) {
    return `${origin}/staticmap.php?center=-2.5,118&zoom=4&size=700x300&maptype=osm`;
  }
  const mean = (pick: (m: LocatedMember) => number) =>
    located.reduce((sum, m) => sum + pick(m), 0) / located.length;
  const markers = located
    .slice(0, MAX_MARKERS)
    .map((m) => `marker=${degrees(m.lat)},${degrees(m.lng)},red-pushpin`)
    .join('&');
  const center = `${degrees(mean((m) => m.lat))},${degrees(mean((m) => m.lng))}`;
  return `${origin}/staticmap.php?center=${center}&zoom=5&size=700x300&maptype=osm&${markers}`;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Where a pin's top-left corner sits on the drawn map, in pixels: a fixed linear mapping of the
 * archipelago's extent onto a 280 × 100 box. Latitude grows downwards: further north is lower.
 */
export function pinPosition(lat: number, lng: number): { left: number; top: number } {
  return {
    left: clamp((lng - 95) / 46, 0.05, 0.95) * 280,
    top: clamp((lat + 11) / 17, 0.05, 0.85) * 100,
  };
}

export const MAX_DRAWN_PINS = 12;
