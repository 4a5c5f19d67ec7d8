import { matchPath } from 'react-router';
import { loadBaseUrl } from '../core/backend-url.ts';
import { startFeedEarly } from '../core/feed-early.ts';
import { addresses, tabAddresses } from '../core/addresses.ts';
import type { Store } from '../core/store.ts';
import { LazyGuestApp, LazyMemberApp } from './app-chunks.ts';

/**
 * The screens a run opens on: the member's when a session is kept (the feed's first page asked
 * at once), else the login screen. Only that side's code is loaded, so neither waits for the other's.
 */
export async function loadStart(store: Store): Promise<{ signedIn: boolean }> {
  const token = store.getString('auth_token');
  if (token === null) {
    await LazyGuestApp.preload();
    return { signedIn: false };
  }
  startFeedEarly(await loadBaseUrl(store), token);
  await LazyMemberApp.preload();
  return { signedIn: true };
}

/** The screen under an address that a link opens: where its back arrow and the back gesture go. */
function underneath(pathname: string): string | null {
  if (tabAddresses.some((tab) => tab === pathname)) return null;
  if (matchPath('/events/:id', pathname)) return addresses.events;
  if (matchPath('/memories/:id', pathname)) return addresses.gallery;
  return addresses.home;
}

/**
 * A visit that starts at a screen's address (a shared link, a notification) gets the main screen
 * in the history under it, so going back stays in the app. A reload keeps the history it has.
 */
export function enterAt(win: Window): void {
  const { history, location } = win;
  if (history.state !== null) return;
  const below = underneath(location.pathname);
  if (below === null) return;
  const here = location.pathname + location.search + location.hash;
  history.replaceState(null, '', below);
  history.pushState(null, '', here);
}
