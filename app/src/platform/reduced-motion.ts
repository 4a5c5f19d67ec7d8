import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

/** Whether the phone asks for less motion, read at the moment of asking. */
export function prefersReducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

/**
 * How a scroll started by the app moves: smoothly, or in one jump when the phone asks for less
 * motion. CSS cannot overrule a `behavior` given to `scrollTo`, so every such call asks here.
 */
export function scrollMotion(): ScrollBehavior {
  return prefersReducedMotion() ? 'instant' : 'smooth';
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/**
 * The reduced-motion setting for motion a component draws itself (inline styles, timers); it
 * follows the setting when the member changes it while the app is open. Motion written in CSS
 * is stilled by the rule in theme/global.css.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
