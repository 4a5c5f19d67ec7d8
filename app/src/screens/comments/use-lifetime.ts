import { useCallback, useEffect, useRef } from 'react';

/**
 * An AbortSignal getter that aborts once `active` turns false or the component unmounts, so
 * replies that arrive after a sheet was closed (it may still be sliding away) are dropped.
 */
export function useLifetime(active: boolean): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    if (!active) return;
    const lifetime = new AbortController();
    controller.current = lifetime;
    return () => lifetime.abort();
  }, [active]);
  return useCallback(() => controller.current?.signal ?? AbortSignal.abort(), []);
}
