import { useId, type ReactNode } from 'react';
import { ModalLayer } from './ModalLayer.tsx';
import styles from './Dialog.module.css';

export interface DialogProps {
  open: boolean;
  onClose: () => void;
  title: string;
  /** The message under the title. */
  text?: ReactNode;
  /** The buttons, drawn in a row at the bottom right. */
  actions: ReactNode;
  /** When false, a tap outside, Escape and the back gesture leave the dialog open. */
  dismissible?: boolean;
  /** Dialog surface; the card colour when not given. */
  color?: string;
}

/** A modal question or message with its actions. */
export function Dialog({ open, onClose, title, text, actions, dismissible, color }: DialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <ModalLayer
      open={open}
      onClose={onClose}
      dismissible={dismissible}
      variant="dialog"
      labelledBy={titleId}
      describedBy={text ? textId : undefined}
    >
      <div className={styles.dialog} style={color ? { background: color } : undefined}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {text && (
          <div id={textId} className={styles.text}>
            {text}
          </div>
        )}
        <div className={styles.actions}>{actions}</div>
      </div>
    </ModalLayer>
  );
}
