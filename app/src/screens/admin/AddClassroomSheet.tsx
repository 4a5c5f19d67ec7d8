/*
 * Draws the sheet with the form for a new class and keeps no state of its own. Each change in a
 * field hands the caller a whole new draft, which comes back through the props, and submitting
 * only calls `onSubmit`.
 */
import { AlignLeft, Plus, School } from 'lucide-react';
import {
  CLASSROOM_DESCRIPTION_MAX_LENGTH,
  CLASSROOM_NAME_MAX_LENGTH,
} from '@tarvel/contract/limits';
import { Sheet } from '../../widgets/Sheet.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { TextField } from '../../widgets/TextField.tsx';
import { accentButton } from './admin-kit.tsx';
import styles from './AddClassroomSheet.module.css';

export interface ClassroomDraft {
  name: string;
  description: string;
}

export interface AddClassroomSheetProps {
  open: boolean;
  draft: ClassroomDraft;
  onDraftChange: (draft: ClassroomDraft) => void;
  /**
   * While true, the sheet ignores further submits and its button shows a spinner.
   */
  creating: boolean;
  /**
   * Called with an empty name as well; checking the draft is up to the caller.
   */
  onSubmit: () => void;
  onClose: () => void;
}

export function AddClassroomSheet(props: AddClassroomSheetProps) {
  const { open, draft, onDraftChange, creating, onSubmit, onClose } = props;
  return (
    <Sheet open={open} onClose={onClose} title="Tambah Kelas Baru">
      <form
        className={styles.form}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          // `aria-disabled` only announces the state: a click or Enter still submits the form.
          // This check is what prevents a second request.
          if (!creating) onSubmit();
        }}
      >
        <TextField
          label="Nama Kelas"
          placeholder="cth: Angkatan 2020"
          icon={School}
          value={draft.name}
          onChange={(name) => onDraftChange({ ...draft, name })}
          maxLength={CLASSROOM_NAME_MAX_LENGTH}
        />
        <TextField
          label="Deskripsi (opsional)"
          placeholder="cth: Kelas reguler angkatan 2020"
          icon={AlignLeft}
          value={draft.description}
          onChange={(description) => onDraftChange({ ...draft, description })}
          lines={2}
          maxLength={CLASSROOM_DESCRIPTION_MAX_LENGTH}
        />
        {/* Not `disabled`: the pressed button keeps the focus, so Escape still closes the sheet. */}
        <button
          type="submit"
          className={`${accentButton} ${styles.submit}`}
          aria-disabled={creating || undefined}
        >
          {creating ? <Spinner size={18} color="#191A23" /> : <Plus size={20} aria-hidden="true" />}
          {creating ? 'Menyimpan...' : 'Tambah Kelas'}
        </button>
      </form>
    </Sheet>
  );
}
