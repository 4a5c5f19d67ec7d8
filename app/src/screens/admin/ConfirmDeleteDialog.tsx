/*
 * Puts a delete question to the user and hands the answer back as one boolean, keeping no state of
 * its own: the caller controls `open` and so has to close the dialog once `onAnswer` has been
 * called.
 */
import { Dialog } from '../../widgets/Dialog.tsx';
import styles from './ConfirmDeleteDialog.module.css';

export interface ConfirmDeleteDialogProps {
  open: boolean;
  title: string;
  text: string;
  /** Yes only through "Hapus"; "Batal" and every other way of closing answer no. */
  onAnswer: (yes: boolean) => void;
}

export function ConfirmDeleteDialog({ open, title, text, onAnswer }: ConfirmDeleteDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      title={title}
      text={text}
      actions={
        <>
          <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
            Batal
          </button>
          <button type="button" className={styles.confirm} onClick={() => onAnswer(true)}>
            Hapus
          </button>
        </>
      }
    />
  );
}
