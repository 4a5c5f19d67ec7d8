import { X } from 'lucide-react';
import styles from './CloseButton.module.css';

/** The round "Tutup" button in a sheet's header: filled with the field colour, or plain. */
export function CloseButton(props: { onPress: () => void; plain?: boolean; className?: string }) {
  const classes = [styles.close, props.plain ? styles.plain : '', props.className ?? ''];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      aria-label="Tutup"
      onClick={props.onPress}
    >
      <X size={20} aria-hidden="true" />
    </button>
  );
}
