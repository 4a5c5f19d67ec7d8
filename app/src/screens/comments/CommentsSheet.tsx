import { useCallback, useId, useRef, useState } from 'react';
import { ModalLayer } from '../../widgets/ModalLayer.tsx';
import { CommentsPanel } from './CommentsPanel.tsx';
import type { CommentsSheetProps } from './comments-sheet-props.ts';
import styles from './CommentsSheet.module.css';

export type { CommentsSheetProps };

/**
 * The comments of one post or memory, with an input to add one. Each opening starts afresh:
 * the list loads at once and nothing is kept after closing.
 */
export function CommentsSheet(props: CommentsSheetProps) {
  const { open, onClose } = props;
  // Every opening gets a new panel (a new key), so no list or draft survives a close.
  const [opening, setOpening] = useState({ open, count: open ? 1 : 0 });
  if (open !== opening.open) setOpening({ open, count: opening.count + (open ? 1 : 0) });

  const count = useRef(props.startingCount);
  const reportCount = useCallback((value: number) => {
    count.current = value;
  }, []);
  const close = () => onClose(count.current);
  const titleId = useId();

  return (
    <ModalLayer
      open={open}
      onClose={close}
      variant="sheet"
      labelledBy={titleId}
      className={styles.panel}
    >
      {opening.count > 0 && (
        <CommentsPanel
          key={opening.count}
          {...props}
          titleId={titleId}
          onCount={reportCount}
          onClose={close}
        />
      )}
    </ModalLayer>
  );
}
