/**
 * The outside map services, each a build setting: the static map renderer, the geocoder and the
 * web map. An unset renderer or geocoder is simply not asked; the web map link has a default,
 * since opening it only hands an address to the browser.
 */

const originOf = (value: string | undefined): string | null => {
  const origin = value?.trim();
  return origin ? origin.replace(/\/+$/, '') : null;
};

/** The static map renderer's origin, or null when the app draws its own map panel. */
export function staticMapOrigin(): string | null {
  return originOf(import.meta.env.VITE_TARVEL_STATIC_MAP_URL);
}

/** The geocoder's origin, or null when places are never looked up from the phone. */
export function geocoderOrigin(): string | null {
  return originOf(import.meta.env.VITE_TARVEL_GEOCODER_URL);
}

export const DEFAULT_WEB_MAP_ORIGIN = 'https://www.google.com';

/** The web map that a place opens in. */
export function webMapOrigin(): string {
  return originOf(import.meta.env.VITE_TARVEL_WEB_MAP_URL) ?? DEFAULT_WEB_MAP_ORIGIN;
}

/** Shortest form that reads back as the same number, whole numbers with ".0" (-6 → "-6.0"). */
export function degrees(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}
