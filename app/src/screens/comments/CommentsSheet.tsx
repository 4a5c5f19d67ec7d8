import { useCallback, useId, useRef, useState } from 'react';
import { ModalLayer } from '../../widgets/ModalLayer.tsx';
import { CommentsPanel } from './CommentsPanel.tsx';
import styles from './CommentsSheet.module.css';

export interface CommentsSheetProps {
  open: boolean;
  /** The item's comments collection, such as /api/posts/7/comments; read and written only there. */
  commentsPath: string;
  /** The count the caller knows, shown until the list arrives. */
  startingCount: number;
  baseUrl: string;
  /** The complete headers of every request the sheet sends. */
  headers: Record<string, string>;
  ownPhotoUrl: string | null;
  ownName: string;
  /** The signed-in member, whose unsent comment is kept when the backend ends the session. */
  memberId: number;
  /** Called with the number of comments the sheet last knew of. */
  onClose: (commentsCount: number) => void;
}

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
