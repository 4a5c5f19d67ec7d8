import { QueryClient } from '@tanstack/react-query';
import { holdKeptKinds } from './kept-queries.ts';

/**
 * The app's one cache of server data. A failed request is not retried by itself (the screen
 * offers "Coba Lagi"), and nothing is refetched behind the member's back on focus or reconnect.
 * What was kept from the last run shows at once and, being stale, is asked again once when its
 * screen mounts.
 */
export function makeQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  holdKeptKinds(client);
  return client;
}
