import { useCallback, useRef, useState, type RefObject } from 'react';

/**
 * State with a copy that is current at once: an action reads `current` to see the state as it
 * stands, also when an earlier change has not been drawn yet (two taps within one frame).
 */
export function useCurrentState<T>(initial: T): {
  state: T;
  current: RefObject<T>;
  update: (change: (state: T) => T) => void;
} {
  const [state, setState] = useState(initial);
  const current = useRef(initial);
  const update = useCallback((change: (state: T) => T) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);
  return { state, current, update };
}
