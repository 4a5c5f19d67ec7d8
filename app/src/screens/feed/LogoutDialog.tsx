import { Dialog } from '../../widgets/Dialog.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import styles from './LogoutDialog.module.css';

export interface LogoutDialogProps {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  textColor?: string;
  buttonColor?: string;
  dialogColor?: string;
}

/** Asks before signing out. */
export function LogoutDialog(props: LogoutDialogProps) {
  const { open, onCancel, onConfirm } = props;
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      title="Keluar?"
      text={
        <span style={{ color: props.textColor }}>Anda akan keluar dari akun ini. Lanjutkan?</span>
      }
      color={props.dialogColor}
      actions={
        <>
          <button
            type="button"
            className={styles.cancel}
            style={{ color: props.buttonColor }}
            onClick={onCancel}
          >
            Batal
          </button>
          <NeoButton color="#FEE2E2" textColor="#B91C1C" padding="10px 20px" onPress={onConfirm}>
            Keluar
          </NeoButton>
        </>
      }
    />
  );
}
