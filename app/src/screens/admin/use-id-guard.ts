import { useState } from 'react';

export interface IdGuard {
  /** Takes the id; false when it is already taken. */
  claim(id: number): boolean;
  release(id: number): void;
}

/**
 * Ids with a request in flight, kept outside the redraw cycle: a second tap that lands before
 * the spinner is drawn still finds its id taken and sends nothing.
 */
export function useIdGuard(): IdGuard {
  const [guard] = useState<IdGuard>(() => {
    const ids = new Set<number>();
    return {
      claim(id) {
        if (ids.has(id)) return false;
        ids.add(id);
        return true;
      },
      release(id) {
        ids.delete(id);
      },
    };
  });
  return guard;
}
