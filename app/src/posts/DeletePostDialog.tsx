/*
 * Asks for confirmation and passes the answer to the caller. It neither deletes nor closes
 * anything itself: the caller has to change `open` after either answer.
 */
import { Trash2 } from 'lucide-react';
import { Dialog } from '../widgets/Dialog.tsx';
import styles from './PostSheets.module.css';

/** Asks before a post is deleted for good. */
export function DeletePostDialog(props: {
  open: boolean;
  /**
   * Serves both the Batal button and the dialog's own closing, so both count as a no.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog
      open={props.open}
      onClose={props.onCancel}
      title="Hapus Post?"
      text="Post ini akan dihapus secara permanen dan tidak dapat dikembalikan."
      actions={
        <>
          <button type="button" className={styles.cancel} onClick={props.onCancel}>
            Batal
          </button>
          <button type="button" className={styles.delete} onClick={props.onConfirm}>
            <Trash2 size={18} aria-hidden="true" />
            Hapus
          </button>
        </>
      }
    />
  );
}
