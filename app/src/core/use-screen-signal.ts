import { useCallback, useEffect, useRef } from 'react';

/**
 * The lifetime of a screen or sheet as an AbortSignal getter: requests started from it pass the
 * signal, and replies that arrive after it closed are dropped.
 */
export function useScreenSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const lifetime = new AbortController();
    controller.current = lifetime;
    return () => lifetime.abort();
  }, []);
  return useCallback(() => (controller.current ?? new AbortController()).signal, []);
}
