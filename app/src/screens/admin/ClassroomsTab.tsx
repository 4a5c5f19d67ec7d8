import { Plus, School } from 'lucide-react';
import { useState } from 'react';
import {
  accentButton,
  buildCentredSpinner,
  buildEmptyState,
  buildLoadPrompt,
} from './admin-kit.tsx';
import type { AdminState } from './admin-state.ts';
import { entryId } from './admin-state.ts';
import { AddClassroomSheet } from './AddClassroomSheet.tsx';
import { ClassroomRow } from './ClassroomRow.tsx';
import { ConfirmDeleteDialog } from './ConfirmDeleteDialog.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { textOf } from './shown-text.ts';
import type { ClassroomDraft } from './use-classroom-actions.ts';
import styles from './ClassroomsTab.module.css';

export interface ClassroomsTabProps {
  state: Pick<AdminState, 'classes' | 'classesLoading' | 'classesLoaded' | 'classCreating'> & {
    deletingClassIds: ReadonlySet<number>;
  };
  fetchClassrooms: () => void;
  createClassroom: (draft: ClassroomDraft) => Promise<boolean>;
  deleteClassroom: (id: number) => void;
}

const EMPTY_DRAFT: ClassroomDraft = { name: '', description: '' };

function confirmationText(name: string): string {
  return `Yakin ingin menghapus kelas "${name}"? Anggota yang terdaftar di kelas ini akan kehilangan kelasnya.`;
}

/** The classes members register with: the list, adding one and deleting one after a question. */
export function ClassroomsTab({
  state,
  fetchClassrooms,
  createClassroom,
  deleteClassroom,
}: ClassroomsTabProps) {
  const { classes, classesLoading, classesLoaded, classCreating, deletingClassIds } = state;
  // The inputs outlive the sheet: dragged away, it keeps the text until it is opened again.
  const [draft, setDraft] = useState<ClassroomDraft>(EMPTY_DRAFT);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The asked class stays set after the answer, so the dialog keeps its text while it fades.
  const [asked, setAsked] = useState<{ id: number; name: string } | null>(null);
  const [confirming, setConfirming] = useState(false);

  const showAddClassroomSheet = () => {
    setDraft(EMPTY_DRAFT);
    setSheetOpen(true);
  };

  const submit = async () => {
    if (!(await createClassroom(draft))) return;
    setDraft(EMPTY_DRAFT);
    setSheetOpen(false);
  };

  const askToDelete = (id: number, name: string) => {
    setAsked({ id, name });
    setConfirming(true);
  };

  const answer = (yes: boolean) => {
    setConfirming(false);
    if (yes && asked) deleteClassroom(asked.id);
  };

  let body;
  if (classesLoading) body = buildCentredSpinner();
  else if (!classesLoaded) body = buildLoadPrompt(School, 'Muat Daftar Kelas', fetchClassrooms);
  else if (classes.length === 0)
    body = (
      <PullToRefresh onRefresh={async () => fetchClassrooms()} color="var(--admin-accent)">
        {buildEmptyState('Belum ada kelas', 'Tekan tombol + untuk menambahkan kelas baru.')}
      </PullToRefresh>
    );
  else
    body = (
      <PullToRefresh onRefresh={async () => fetchClassrooms()} color="var(--admin-accent)">
        <ul className={styles.list} aria-label="Daftar kelas">
          {classes.map((entry, index) => {
            const id = entryId(entry);
            const name = textOf(entry, 'name', '-');
            return (
              <ClassroomRow
                key={`${id}-${index}`}
                name={name}
                description={textOf(entry, 'description')}
                deleting={deletingClassIds.has(id)}
                onDelete={() => askToDelete(id, name)}
              />
            );
          })}
        </ul>
      </PullToRefresh>
    );

  return (
    <div className={styles.tab}>
      {body}
      <button
        type="button"
        className={`${accentButton} ${styles.fab}`}
        onClick={showAddClassroomSheet}
      >
        <Plus size={20} aria-hidden="true" />
        Tambah Kelas
      </button>
      <AddClassroomSheet
        open={sheetOpen}
        draft={draft}
        onDraftChange={setDraft}
        creating={classCreating}
        onSubmit={() => void submit()}
        onClose={() => setSheetOpen(false)}
      />
      <ConfirmDeleteDialog
        open={confirming}
        title="Hapus Kelas"
        text={asked ? confirmationText(asked.name) : ''}
        onAnswer={answer}
      />
    </div>
  );
}
