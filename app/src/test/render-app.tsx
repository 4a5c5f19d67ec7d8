import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { NavigatorRoot } from '../core/navigator.tsx';
import { makeQueryClient } from '../core/query-client.ts';
import { NoticeProvider } from '../widgets/NoticeBar.tsx';

/** What the app's root puts around every screen: a fresh server-data cache and notices. */
export function AppProviders({ children }: { children: ReactNode }) {
  const [client] = useState(makeQueryClient);
  return (
    <QueryClientProvider client={client}>
      <NoticeProvider>{children}</NoticeProvider>
    </QueryClientProvider>
  );
}

/** Renders a screen as the first screen of the app, with notices and navigation around it. */
export function renderScreen(screen: () => ReactNode) {
  return render(
    <AppProviders>
      <NavigatorRoot initial={screen} />
    </AppProviders>,
  );
}
