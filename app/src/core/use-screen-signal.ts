import { useCallback, useEffect, useRef } from 'react';

/**
 * The lifetime of a screen or sheet as an AbortSignal getter: requests started from it pass the
 * signal, and replies that arrive after it closed are dropped. It ends when the component
 * unmounts, or when `active` turns false (a sheet that may still be sliding away); it starts
 * again when `active` turns true.
 */
export function useScreenSignal(active = true): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    if (!active) return;
    const lifetime = new AbortController();
    controller.current = lifetime;
    return () => lifetime.abort();
  }, [active]);
  return useCallback(() => (controller.current ?? new AbortController()).signal, []);
}
