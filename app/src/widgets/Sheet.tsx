import { useId, type ReactNode } from 'react';
import { ModalLayer } from './ModalLayer.tsx';
import styles from './Sheet.module.css';

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  /** Drawn as the sheet's heading and used as its accessible name. */
  title?: string;
  /** The accessible name when the sheet draws no title of its own. */
  label?: string;
  dismissible?: boolean;
  /** Opened at an address of its own (see `ModalLayer`). */
  addressed?: boolean;
  children: ReactNode;
}

/** A panel that slides up from the bottom over the screen; back gesture, Escape or a tap outside close it. */
export function Sheet(props: SheetProps) {
  const { open, onClose, title, label, dismissible, addressed, children } = props;
  const titleId = useId();
  return (
    <ModalLayer
      open={open}
      onClose={onClose}
      dismissible={dismissible}
      addressed={addressed}
      variant="sheet"
      labelledBy={title ? titleId : undefined}
      label={title ? undefined : label}
    >
      <div className={styles.handle} aria-hidden="true" />
      {title && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      <div className={styles.body}>{children}</div>
    </ModalLayer>
  );
}
