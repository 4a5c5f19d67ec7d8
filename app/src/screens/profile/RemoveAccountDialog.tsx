/*
 * Asks for the password, sends the removal request and ends the session once the server confirms
 * it. The form's submit and the red button both run the same remove function, and the busy flag
 * locks that function, closing and the password field while a request is under way. A refusal
 * comes back as text under the field, and the dialog stays open for another try.
 */
import { Lock } from 'lucide-react';
import { useState } from 'react';
import { endSession } from '../../core/session.ts';
import { Dialog } from '../../widgets/Dialog.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { PasswordField } from '../../widgets/PasswordField.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { removeOwnAccount, type AccountViewer } from './account-requests.ts';
import styles from './RemoveAccountDialog.module.css';

export const REMOVAL_CONSEQUENCES =
  'Akun Anda dihapus untuk selamanya, bersama semua postingan, komentar, kenangan, jawaban event, ' +
  'pesan, serta foto dan video Anda. Tindakan ini tidak dapat dibatalkan.';

/**
 * Removing one's own account: the consequences spelled out and the password asked, the removal
 * itself only after the server took the password. Then the phone signs out as a removed
 * account does.
 */
export function RemoveAccountDialog(props: {
  open: boolean;
  viewer: AccountViewer;
  onClose: () => void;
}) {
  const { open, viewer, onClose } = props;
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Refused while a request runs, so the member cannot leave before the outcome is known. Password
  // and error are cleared because this component keeps its state while closed, and the next
  // opening should start empty.
  const close = () => {
    if (busy) return;
    setPassword('');
    setError(null);
    onClose();
  };

  const remove = async () => {
    // The password field can still submit by Enter independently of the button, so the guard sits
    // here and not just on the button.
    if (busy) return;
    // An empty password is answered on the spot, without a request.
    if (password === '') {
      setError('Masukkan kata sandi Anda.');
      return;
    }
    setBusy(true);
    setError(null);
    const outcome = await removeOwnAccount(viewer, password);
    setBusy(false);
    if (outcome.kind === 'done') {
      // Reached only on a confirmed removal; any other outcome leaves the session and its token
      // alone. The reason "account-left" selects how the sign-out is explained.
      endSession('account-left');
      return;
    }
    // The message for the password field wins over the general text. A cancelled request has an
    // empty text, which becomes null, so no error is shown for it.
    setError(outcome.fieldText ?? (outcome.text || null));
  };

  return (
    <Dialog
      open={open}
      onClose={close}
      dismissible={!busy}
      title="Hapus Akun"
      text={
        <>
          <p className={styles.consequences}>{REMOVAL_CONSEQUENCES}</p>
          <p className={styles.hint}>
            Ingin menyimpan data Anda? Pilih &ldquo;Unduh Data Saya&rdquo; sebelum menghapus.
          </p>
          <form
            className={styles.form}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the request's outcome.
              event.preventDefault();
              void remove();
            }}
          >
            <PasswordField
              label="Kata Sandi"
              icon={Lock}
              value={password}
              onChange={(text) => {
                // Typing removes the old error, which spoke of the previous password.
                setPassword(text);
                setError(null);
              }}
              hidden={hidden}
              onToggleHidden={() => setHidden((was) => !was)}
              error={error}
              autoComplete="current-password"
              data-autofocus=""
              disabled={busy}
            />
          </form>
        </>
      }
      actions={
        <>
          <button type="button" className={styles.cancel} onClick={close} disabled={busy}>
            Batal
          </button>
          <NeoButton
            color="#FEE2E2"
            textColor="#B91C1C"
            padding="10px 20px"
            onPress={busy ? undefined : () => void remove()}
          >
            {busy ? <Spinner size={16} /> : null}
            {busy ? 'Menghapus…' : 'Hapus Akun'}
          </NeoButton>
        </>
      }
    />
  );
}
