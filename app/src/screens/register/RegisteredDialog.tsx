/*
 * Shows the outcome of a registration in a dialog that is open whenever message is not null; the
 * button hands control back through onDone, and the caller decides where to go.
 */
import { Dialog } from '../../widgets/Dialog.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';

/**
 * Used by the registration screen when the backend's reply has no message.
 */
export const REGISTERED_TEXT =
  'Akun Anda berhasil didaftarkan. Harap tunggu persetujuan dari admin sebelum Anda dapat masuk.';

/** Says that the account now waits for approval; only its button closes it. */
export function RegisteredDialog(props: { message: string | null; onDone: () => void }) {
  return (
    <Dialog
      open={props.message !== null}
      onClose={props.onDone}
      dismissible={false}
      title="🎉 Pendaftaran Berhasil"
      text={props.message}
      actions={
        <NeoButton color="var(--accent)" textColor="#191A23" onPress={props.onDone}>
          Siap, Kembali ke Login
        </NeoButton>
      }
    />
  );
}
