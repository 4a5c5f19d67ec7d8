import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme/global.css';
import { makeQueryClient } from './core/query-client.ts';
import { openStore } from './core/store.ts';
import { TarvelApp } from './TarvelApp.tsx';

/** A stored choice wins; without one the device's scheme decides, and nothing is written. */
async function startsDark(): Promise<boolean> {
  const theme = (await openStore()).getString('theme');
  if (theme === null) return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  return theme === 'dark';
}

function registerServiceWorker() {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without the worker the app still runs; it only cannot open offline.
    });
  });
}

const dark = await startsDark();
const queryClient = makeQueryClient();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <TarvelApp initialDark={dark} />
    </QueryClientProvider>
  </StrictMode>,
);
registerServiceWorker();
