/*
 * Shows the admin's class list, with a button that opens a sheet for adding a class and a bin on
 * each row for deleting one. The list comes from a query that is told to wait until the tab was
 * visited or loading was asked for. Creating and deleting each send a request and then correct the
 * cached list; no copy of it is kept in state here, so a change that bypassed the cache would not
 * reach the rows. The draft lives in the tab, not in the sheet, and is emptied on opening and
 * after a successful creation.
 */
import { Plus, School } from 'lucide-react';
import { useState } from 'react';
import { classroomIdOf } from '../../models/classrooms.ts';
import { haptics } from '../../platform/haptics.ts';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import {
  accentButton,
  buildCentredSpinner,
  buildEmptyState,
  buildLoadPrompt,
} from './admin-kit.tsx';
import { CONNECTION_TROUBLE_TEXT, reportAction, useAdminPage } from './admin-page.ts';
import { useAdminCache, useClassrooms } from './admin-queries.ts';
import { createClassroom, deleteClassroom } from './admin-requests.ts';
import { AddClassroomSheet, type ClassroomDraft } from './AddClassroomSheet.tsx';
import { ClassroomRow } from './ClassroomRow.tsx';
import { ConfirmDeleteDialog } from './ConfirmDeleteDialog.tsx';
import { useBusyFlag, useBusyIds } from './use-busy-ids.ts';
import { useConfirmation } from './use-confirmation.ts';
import styles from './ClassroomsTab.module.css';

export interface ClassroomsTabProps {
  /** The list loads on the tab's first visit. */
  visited: boolean;
}

const EMPTY_DRAFT: ClassroomDraft = { name: '', description: '' };

function confirmationText(name: string): string {
  return `Yakin ingin menghapus kelas "${name}"? Anggota yang terdaftar di kelas ini akan kehilangan kelasnya.`;
}

/** The classes members register with: the list, adding one and deleting one after a question. */
export function ClassroomsTab({ visited }: ClassroomsTabProps) {
  const page = useAdminPage();
  const cache = useAdminCache();
  // Set by the load prompt and never set back, so from then on the query is enabled whatever
  // `visited` says.
  const [asked, setAsked] = useState(false);
  const classes = useClassrooms(page.sessionFor, visited || asked);
  // One flag is enough for creating, as there is one draft. Deletions are tracked by id, so a busy
  // row leaves the other rows usable.
  const creating = useBusyFlag();
  const deleting = useBusyIds();
  // The inputs outlive the sheet: dragged away, it keeps the text until it is opened again.
  const [draft, setDraft] = useState<ClassroomDraft>(EMPTY_DRAFT);
  const [sheetOpen, setSheetOpen] = useState(false);

  const showAddClassroomSheet = () => {
    setDraft(EMPTY_DRAFT);
    setSheetOpen(true);
  };

  const submit = () => {
    // Trimmed before the check, so "   " counts as empty and sends nothing, while " 7A " is sent
    // as "7A".
    const name = draft.name.trim();
    if (name === '') {
      page.notify('Nama kelas wajib diisi');
      return;
    }
    void creating.run(async () => {
      // Name and description are those of the render in which the button was pressed; typing
      // during the request does not change what is sent.
      const outcome = await createClassroom(page.session(), name, draft.description.trim());
      // Only this branch empties the draft and closes the sheet. After a refusal or a connection
      // failure both stay as they are, so the admin can correct the text and send it again.
      if (outcome.kind === 'created') {
        haptics.medium();
        setDraft(EMPTY_DRAFT);
        // Created, but the reply did not say as what: the list is read again instead.
        if (outcome.classroom) cache.addClassroom(outcome.classroom);
        else cache.refreshClassrooms();
        setSheetOpen(false);
        page.notify('✅ Kelas berhasil ditambahkan', 'success');
      } else if (outcome.kind === 'refused') {
        page.notify(outcome.text);
      } else if (outcome.kind === 'connection-failure') {
        page.notify(CONNECTION_TROUBLE_TEXT);
      }
    });
  };

  const remove = (id: number) =>
    deleting.run(id, async () => {
      reportAction(page, await deleteClassroom(page.session(), id), {
        refused: 'Gagal menghapus kelas',
        onDone: () => {
          cache.dropClassroom(id);
          page.notify('🗑️ Kelas berhasil dihapus', 'success');
        },
      });
    });
  // The question carries the id and name taken when the bin was pressed, so the dialog text and
  // the deletion concern the same class even if the list changes in between.
  const confirmation = useConfirmation<{ id: number; name: string }>(({ id }) => void remove(id));

  const list = classes.data;
  let body;
  // Checked first, so a reload also swaps a list already shown for the spinner. The prompt is left
  // for when nothing is being fetched and there is no data.
  if (classes.isFetching) body = buildCentredSpinner();
  else if (!list) {
    body = buildLoadPrompt(School, 'Muat Daftar Kelas', () => {
      // After a failed load the query may already be enabled, and setting the flag then changes
      // nothing; the refetch is what starts a new request.
      setAsked(true);
      void classes.refetch();
    });
  } else {
    body = (
      <PullToRefresh onRefresh={() => classes.refetch()} refreshLabel="Muat ulang daftar kelas">
        {list.length === 0 ? (
          buildEmptyState('Belum ada kelas', 'Tekan tombol + untuk menambahkan kelas baru.')
        ) : (
          <ul className={styles.list} aria-label="Daftar kelas">
            {list.map((entry, index) => {
              // Entries without an id all fall back to 0, so the index is part of the key to keep
              // them apart: "0-3" and "0-4".
              const id = classroomIdOf(entry) ?? 0;
              const name = entry.name ?? '-';
              return (
                <ClassroomRow
                  key={`${id}-${index}`}
                  name={name}
                  description={entry.description ?? ''}
                  deleting={deleting.busy.has(id)}
                  onDelete={() => confirmation.ask({ id, name })}
                />
              );
            })}
          </ul>
        )}
      </PullToRefresh>
    );
  }

  // The sheet and the dialog stand outside `body`, so they stay mounted while it changes between
  // spinner, prompt and list.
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
        creating={creating.busy}
        onSubmit={submit}
        onClose={() => setSheetOpen(false)}
      />
      <ConfirmDeleteDialog
        open={confirmation.open}
        title="Hapus Kelas"
        text={confirmation.asked ? confirmationText(confirmation.asked.name) : ''}
        onAnswer={confirmation.answer}
      />
    </div>
  );
}
