import { useState } from 'react';
import { Dialog } from '../../widgets/Dialog.tsx';
import dialogStyles from './ConfirmDeleteDialog.module.css';
import styles from './ReportsTab.module.css';

export interface RemoveReportedDialogProps {
  /** What is removed, "Postingan", …; null while the dialog is closed. */
  subjectLabel: string | null;
  /** Whether to tell the author through "Hapus"; null through "Batal" or any other close. */
  onAnswer: (notifyAuthor: boolean | null) => void;
}

/** Asks before a reported item is removed, and whether its author hears of it. */
export function RemoveReportedDialog({ subjectLabel, onAnswer }: RemoveReportedDialogProps) {
  const [notify, setNotify] = useState(true);
  const what = (subjectLabel ?? '').toLowerCase();
  return (
    <Dialog
      open={subjectLabel !== null}
      onClose={() => onAnswer(null)}
      title={`Hapus ${subjectLabel ?? ''}`}
      text={
        <>
          <p>Hapus {what} ini beserta laporannya? Tindakan ini tidak dapat dibatalkan.</p>
          <label className={styles.notify}>
            <input
              type="checkbox"
              checked={notify}
              onChange={(event) => setNotify(event.target.checked)}
            />
            Beri tahu penulisnya
          </label>
        </>
      }
      actions={
        <>
          <button type="button" className={dialogStyles.cancel} onClick={() => onAnswer(null)}>
            Batal
          </button>
          <button type="button" className={dialogStyles.confirm} onClick={() => onAnswer(notify)}>
            Hapus
          </button>
        </>
      }
    />
  );
}
