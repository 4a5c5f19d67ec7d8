/**
 * Runs `work` once the page has nothing more pressing to do, or after `timeoutMs` at the latest;
 * where the browser cannot say when it is idle (Safari), after a short wait. Returns a cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 3000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(work, 300);
  return () => window.clearTimeout(id);
}
