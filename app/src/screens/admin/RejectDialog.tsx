import { useState } from 'react';
import { REJECTION_REASON_MAX_LENGTH } from '@tarvel/contract/limits';
import { Dialog } from '../../widgets/Dialog.tsx';
import { TextField } from '../../widgets/TextField.tsx';
import styles from './ConfirmDeleteDialog.module.css';

export interface RejectDialogProps {
  /** The applicant asked about; null while the dialog is closed. */
  name: string | null;
  /** The reason typed (maybe empty) through "Tolak"; null through "Batal" or any other close. */
  onAnswer: (reason: string | null) => void;
}

/** Asks before a registration is refused, with a reason the applicant reads at sign-in. */
export function RejectDialog({ name, onAnswer }: RejectDialogProps) {
  const [reason, setReason] = useState('');
  const answer = (given: string | null) => {
    onAnswer(given);
    setReason('');
  };
  return (
    <Dialog
      open={name !== null}
      onClose={() => answer(null)}
      title="Tolak Pendaftaran"
      text={
        <>
          <p>Tolak pendaftaran &quot;{name ?? ''}&quot;? Alasan akan ditampilkan saat ia masuk.</p>
          <TextField
            label="Alasan (opsional)"
            placeholder="cth: Data kelas tidak sesuai"
            value={reason}
            onChange={setReason}
            lines={3}
            maxLength={REJECTION_REASON_MAX_LENGTH}
            data-autofocus
          />
        </>
      }
      actions={
        <>
          <button type="button" className={styles.cancel} onClick={() => answer(null)}>
            Batal
          </button>
          <button type="button" className={styles.confirm} onClick={() => answer(reason)}>
            Tolak
          </button>
        </>
      }
    />
  );
}
