import { useCallback, useEffect, useRef, useState } from 'react';

const DEFAULT_DURATION_MS = 4000;

/**
 * One notice at a time: showing a new one replaces the one on screen and restarts the clock.
 * Each notice gets a fresh `id`, so a repeated text still animates in again when used as a key.
 */
export function useTimedNotice<T>(): {
  shown: (T & { id: number }) | null;
  show: (notice: T, durationMs?: number) => void;
  hide: () => void;
} {
  const [shown, setShown] = useState<(T & { id: number }) | null>(null);
  const timer = useRef<number | undefined>(undefined);
  const nextId = useRef(1);

  const show = useCallback((notice: T, durationMs = DEFAULT_DURATION_MS) => {
    window.clearTimeout(timer.current);
    setShown({ ...notice, id: nextId.current++ });
    timer.current = window.setTimeout(() => setShown(null), durationMs);
  }, []);

  const hide = useCallback(() => {
    window.clearTimeout(timer.current);
    setShown(null);
  }, []);

  useEffect(() => () => window.clearTimeout(timer.current), []);

  return { shown, show, hide };
}
