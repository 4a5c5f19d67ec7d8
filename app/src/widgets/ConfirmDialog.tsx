import { Dialog } from './Dialog.tsx';
import { NeoButton } from './NeoButton.tsx';
import styles from './ConfirmDialog.module.css';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  /** The raised button that goes ahead, in dark red on pale red unless told otherwise. */
  confirmLabel: string;
  confirmTextColor?: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before something that cannot be undone: "Batal" beside the raised confirm button. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return (
    <Dialog
      open={props.open}
      onClose={props.onCancel}
      title={props.title}
      text={props.text}
      actions={
        <>
          <button type="button" className={styles.cancel} onClick={props.onCancel}>
            Batal
          </button>
          <NeoButton
            color="#FEE2E2"
            textColor={props.confirmTextColor ?? '#C62828'}
            padding="10px 20px"
            onPress={props.onConfirm}
          >
            {props.confirmLabel}
          </NeoButton>
        </>
      }
    />
  );
}
