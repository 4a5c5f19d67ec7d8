import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one cache of server data. A failed request is not retried by itself (the screen
 * offers "Coba Lagi"), and nothing is refetched behind the member's back on focus or reconnect.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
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
}
