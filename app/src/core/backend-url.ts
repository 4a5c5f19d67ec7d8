import type { Store } from './store.ts';

/**
 * The production backend: a build setting, or else the origin that served the app, so that a
 * default install (the server hosting the built app) needs no configuration.
 */
export function productionOrigin(): string {
  const configured = import.meta.env.VITE_TARVEL_BACKEND_ORIGIN?.trim();
  const origin = configured ? configured : window.location.origin;
  return origin.replace(/\/+$/, '');
}

/**
 * Turns the stored backend address into the base URL of every request. Only "https://" addresses
 * and the "http://tarvel…" development hosts are kept; anything else is replaced by the
 * production origin, which is also written back.
 */
export async function loadBaseUrl(store: Store): Promise<string> {
  const production = productionOrigin();
  const stored = store.getString('backend_url');
  // The production origin itself may be plain http (the default install); keeping it as it is
  // avoids a pointless write, and an absent value is never written.
  if (stored === null || stored === production) return production;
  if (stored.startsWith('https://') || stored.startsWith('http://tarvel')) return stored;
  await store.setString('backend_url', production);
  return production;
}
