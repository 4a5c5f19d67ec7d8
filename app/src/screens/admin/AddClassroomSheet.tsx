import { AlignLeft, Plus, School } from 'lucide-react';
import { Sheet } from '../../widgets/Sheet.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { adminColorVars, useAdminColors } from './admin-colors.ts';
import { accentButton } from './admin-kit.tsx';
import { buildTextField } from './build-text-field.tsx';
import type { ClassroomDraft } from './use-classroom-actions.ts';
import styles from './AddClassroomSheet.module.css';

export interface AddClassroomSheetProps {
  open: boolean;
  draft: ClassroomDraft;
  onDraftChange: (draft: ClassroomDraft) => void;
  creating: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

export function AddClassroomSheet(props: AddClassroomSheetProps) {
  const { open, draft, onDraftChange, creating, onSubmit, onClose } = props;
  const colors = useAdminColors();
  return (
    <Sheet open={open} onClose={onClose} title="Tambah Kelas Baru">
      <form
        className={styles.form}
        style={adminColorVars(colors)}
        onSubmit={(event) => {
          event.preventDefault();
          if (!creating) onSubmit();
        }}
      >
        {buildTextField({
          label: 'Nama Kelas',
          hint: 'cth: Angkatan 2020',
          icon: School,
          value: draft.name,
          onChange: (name) => onDraftChange({ ...draft, name }),
        })}
        {buildTextField({
          label: 'Deskripsi (opsional)',
          hint: 'cth: Kelas reguler angkatan 2020',
          icon: AlignLeft,
          value: draft.description,
          onChange: (description) => onDraftChange({ ...draft, description }),
          maxLines: 2,
        })}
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
