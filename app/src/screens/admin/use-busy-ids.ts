import { useCallback, useRef, useState } from 'react';

/**
 * Ids with a request in flight. The ref answers at once, so a second tap that lands before the
 * spinner is drawn still finds its id taken and sends nothing; the state draws the spinners.
 */
export function useBusyIds() {
  const taken = useRef(new Set<number>());
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());

  const run = useCallback(async (id: number, work: () => Promise<void>) => {
    if (taken.current.has(id)) return;
    taken.current.add(id);
    setBusy(new Set(taken.current));
    try {
      await work();
    } finally {
      taken.current.delete(id);
      setBusy(new Set(taken.current));
    }
  }, []);

  return { busy, run };
}

/** One request of a kind at a time, also when its button is pressed twice before it redraws. */
export function useBusyFlag() {
  const taken = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (taken.current) return;
    taken.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      taken.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
