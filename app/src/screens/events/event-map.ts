import { degrees } from '../../core/map-hosts.ts';

export interface MapPosition {
  lat: number;
  lng: number;
}

/** The static map image of one place: zoom 14, 600 × 300, a red pin on it. */
export function placeMapUrl(origin: string, { lat, lng }: MapPosition): string {
  const at = `${degrees(lat)},${degrees(lng)}`;
  return `${origin}/staticmap.php?center=${at}&zoom=14&size=600x300&maptype=osm&marker=${at},red-pushpin`;
}

/** The web map's search for a place's text. */
export function webMapLink(origin: string, location: string): string {
  return `${origin}/maps/search/?api=1&query=${encodeURIComponent(location)}`;
}

export function geocodeUrl(origin: string, location: string): string {
  return `${origin}/search?q=${encodeURIComponent(location)}&format=json&limit=1`;
}

const GEOCODE_TIME_LIMIT_MS = 8000;

const parsedNumber = (value: unknown): number | null => {
  const text = value === undefined || value === null ? '' : String(value).trim();
  const number = text === '' ? NaN : Number(text);
  return Number.isFinite(number) ? number : null;
};

/**
 * The position of the geocoder's first match, or null: no match, a refusal, unusable numbers,
 * no connection or the time limit. The member's token never goes to this service.
 */
export async function geocode(
  origin: string,
  location: string,
  signal: AbortSignal,
): Promise<MapPosition | null> {
  const timeout = AbortSignal.timeout(GEOCODE_TIME_LIMIT_MS);
  try {
    const response = await fetch(geocodeUrl(origin, location), {
      headers: { 'User-Agent': 'TarvelApp/1.0' },
      signal: AbortSignal.any([signal, timeout]),
    });
    if (response.status !== 200) return null;
    const matches: unknown = await response.json();
    if (!Array.isArray(matches) || matches.length === 0) return null;
    const first = matches[0] as Record<string, unknown> | null;
    const lat = parsedNumber(first?.lat);
    const lng = parsedNumber(first?.lon);
    return lat === null || lng === null ? null : { lat, lng };
  } catch {
    return null;
  }
}
