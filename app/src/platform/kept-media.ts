import { MEDIA_CACHE } from '../service-worker/cache-names.ts';

/**
 * Empties the service worker's cache of photos, so the next member signing in on this phone
 * finds none of the last one's in it.
 */
export async function forgetKeptMedia(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(MEDIA_CACHE).catch(() => false);
}
