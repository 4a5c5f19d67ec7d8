/*
 * Fixes the wording and colour of the sign-out question and passes the rest through.
 */
import { ConfirmDialog } from '../../widgets/ConfirmDialog.tsx';

/**
 * The dialog keeps no state, so the parent must clear `open` after either callback.
 */
export interface LogoutDialogProps {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before signing out. */
export function LogoutDialog(props: LogoutDialogProps) {
  return (
    <ConfirmDialog
      {...props}
      title="Keluar?"
      text="Anda akan keluar dari akun ini. Lanjutkan?"
      confirmLabel="Keluar"
      confirmTextColor="#B91C1C"
    />
  );
}
