import type { ComponentType } from 'react';
import { paths } from '@tarvel/contract/paths';
import { loadBaseUrl } from './backend-url.ts';
import { startEarly } from './early-request.ts';
import { timeLimits } from './http.ts';
import type { Store } from './store.ts';

/** The feed's first page travels while the feed's code loads. */
export function startFeedEarly(baseUrl: string, token: string): void {
  startEarly({
    method: 'GET',
    baseUrl,
    path: paths.postsPage(1),
    headers: 'authJson',
    token,
    timeoutMs: timeLimits.page,
  });
}

/**
 * The screen a run opens on: the feed when a session is kept (its first page asked at once),
 * else the login screen. Only that screen's code is loaded, so neither waits for the other's.
 */
export async function loadStartScreen(store: Store): Promise<ComponentType> {
  const token = store.getString('auth_token');
  if (token === null) return (await import('../screens/login/LoginScreen.tsx')).LoginScreen;
  startFeedEarly(await loadBaseUrl(store), token);
  return (await import('../screens/feed/FeedScreen.tsx')).FeedScreen;
}
