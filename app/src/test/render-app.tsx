import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { BrowserRouter } from 'react-router';
import { makeQueryClient } from '../core/query-client.ts';
import { ScreenStack } from '../core/screen-stack.tsx';
import { SessionSwitchContext } from '../core/session-switch.tsx';
import { BASE_LAYER } from '../core/stack-track.ts';
import { LazyGuestApp, LazyMemberApp } from '../routes/app-chunks.ts';
import { AppRoutes } from '../routes/AppRoutes.tsx';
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

// As a run starts: the code of both sides is in before the first render.
await Promise.all([LazyMemberApp.preload(), LazyGuestApp.preload()]);

const noSwitch = { signedIn: true, enter: () => {}, leave: () => {} };

/** The browser's address as a run starts there, whatever an earlier test left. */
function startAt(address: string) {
  window.history.replaceState(null, '', address);
}

/** Screens by address, for a test that opens one; any other address shows the first screen. */
export type TestScreens = Record<string, () => ReactNode>;

/** Navigation around a test's screen: it stands at the start address, `screens` at theirs. */
export function TestStack({
  screen,
  screens = {},
}: {
  screen: () => ReactNode;
  screens?: TestScreens;
}) {
  return (
    <BrowserRouter>
      <SessionSwitchContext.Provider value={noSwitch}>
        <ScreenStack
          show={({ pathname }) => {
            const other = screens[pathname];
            return other
              ? { layer: pathname, render: other }
              : { layer: BASE_LAYER, render: screen };
          }}
          home="/"
        />
      </SessionSwitchContext.Provider>
    </BrowserRouter>
  );
}

/** Renders a screen as the first screen of the app, with notices and navigation around it. */
export function renderScreen(screen: () => ReactNode, screens?: TestScreens) {
  startAt('/');
  return render(
    <AppProviders>
      <TestStack screen={screen} screens={screens} />
    </AppProviders>,
  );
}

/**
 * Renders the whole app at an address, signed in when the store holds a token, as a run that
 * starts there.
 */
export function renderApp(
  at = '/',
  { signedIn = localStorage.getItem('auth_token') !== null }: { signedIn?: boolean } = {},
) {
  startAt(at);
  return render(
    <AppProviders>
      <BrowserRouter>
        <AppRoutes startSignedIn={signedIn} />
      </BrowserRouter>
    </AppProviders>,
  );
}
