import { useState } from 'react';

/**
 * A yes-or-no question about one entry. The entry stays set after the answer, so the dialog
 * keeps its text while it fades.
 */
export function useConfirmation<T>(onYes: (entry: T) => void) {
  const [asked, setAsked] = useState<T | null>(null);
  const [open, setOpen] = useState(false);
  return {
    asked,
    open,
    ask(entry: T) {
      setAsked(entry);
      setOpen(true);
    },
    answer(yes: boolean) {
      setOpen(false);
      if (yes && asked !== null) onYes(asked);
    },
  };
}
