import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme/global.css';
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
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <TarvelApp initialDark={dark} />
  </StrictMode>,
);
registerServiceWorker();
