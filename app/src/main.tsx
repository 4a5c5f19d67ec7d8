import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme/global.css';
import { applyPreloadedStyles } from './core/apply-styles.ts';
import { keptQueryOptions } from './core/kept-cache.ts';
import { makeQueryClient } from './core/query-client.ts';
import { enterAt, loadStart } from './routes/start.ts';
import { openStore, type Store } from './core/store.ts';
import { TarvelApp } from './TarvelApp.tsx';

/** A stored choice wins; without one the device's scheme decides, and nothing is written. */
function startsDark(store: Store): boolean {
  const theme = store.getString('theme');
  if (theme === null) return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  return theme === 'dark';
}

/**
 * After the page has loaded, so the worker's downloads do not compete with the first screen's.
 * The start-up awaits above often outlast the load event, which has then already fired.
 */
function registerServiceWorker() {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without the worker the app still runs; it only cannot open offline.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

const store = await openStore();
const dark = startsDark(store);
enterAt(window);
// The first screen's code and the app's styles load side by side; the frame in index.html
// stays on screen until both are in. The styles' links go in first, so the code's loader finds
// a stylesheet it shares with them applied already and does not apply it twice.
const [, start] = await Promise.all([applyPreloadedStyles(), loadStart(store)]);
const queryClient = makeQueryClient();
const keptQueries = keptQueryOptions(store);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PersistQueryClientProvider client={queryClient} persistOptions={keptQueries}>
      <TarvelApp initialDark={dark} startSignedIn={start.signedIn} />
    </PersistQueryClientProvider>
  </StrictMode>,
);
registerServiceWorker();
