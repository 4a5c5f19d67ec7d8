import type { MapMember } from '@tarvel/contract/users';
import { degrees } from '../../core/map-hosts.ts';

/** A member with a position on the map. */
export interface LocatedMember {
  name: string;
  /** Exactly as the backend sent it: the drawn map does not resolve it. */
  photoUrl: string | null;
  lat: number;
  lng: number;
}

/** The entries with both `lat` and `lng`, in list order; the others are left out. */
export function locatedMembers(
  members: readonly Pick<MapMember, 'name' | 'photo_url' | 'lat' | 'lng'>[],
): LocatedMember[] {
  const located: LocatedMember[] = [];
  for (const { lat, lng, name, photo_url } of members) {
    if (lat === undefined || lat === null || lng === undefined || lng === null) continue;
    located.push({ name: name ?? '', photoUrl: photo_url ?? null, lat, lng });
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

/** The archipelago's extent, in degrees, that the drawn map spans. */
const EXTENT = { west: 95, east: 141, south: -11, north: 6 };

/**
 * Where a member sits on the drawn map, as fractions of its width and height from the top-left
 * corner: north is up and the extent fills the whole area. Places outside it keep to the edge.
 */
export function pinPosition(lat: number, lng: number): { x: number; y: number } {
  return {
    x: clamp((lng - EXTENT.west) / (EXTENT.east - EXTENT.west), 0, 1),
    y: clamp((EXTENT.north - lat) / (EXTENT.north - EXTENT.south), 0, 1),
  };
}

export const MAX_DRAWN_PINS = 12;
