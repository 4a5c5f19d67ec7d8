import { Dialog } from '../../widgets/Dialog.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import styles from './LogoutDialog.module.css';

export interface LogoutDialogProps {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before signing out. */
export function LogoutDialog({ open, onCancel, onConfirm }: LogoutDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      title="Keluar?"
      text="Anda akan keluar dari akun ini. Lanjutkan?"
      actions={
        <>
          <button type="button" className={styles.cancel} onClick={onCancel}>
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
