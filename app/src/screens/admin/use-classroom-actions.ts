/*
 * Gives the page its three class actions: load, create and delete. Each sends a request with the
 * current session and reports the outcome through the reducer's actions, with notices for creating
 * and deleting. Creation is guarded by a flag of its own, deletion by a set of ids, so different
 * classes can be deleted side by side.
 */
import { useMemo, useState } from 'react';
import { haptics } from '../../platform/haptics.ts';
import { CONNECTION_TROUBLE_TEXT, requestForEntry, type AdminPage } from './admin-actions.ts';
import {
  createClassroom as sendCreateClassroom,
  deleteClassroom as sendDeleteClassroom,
  fetchClassrooms as sendFetchClassrooms,
} from './admin-requests.ts';
import { useIdGuard } from './use-id-guard.ts';

export interface ClassroomDraft {
  name: string;
  description: string;
}

export function useClassroomActions(page: AdminPage) {
  const deleting = useIdGuard();
  // One creation at a time, also when the button is pressed twice before it shows its spinner.
  const [creating] = useState(() => ({ current: false }));

  // The guards keep their identity between renders, so the actions are rebuilt only when page
  // changes.
  return useMemo(() => {
    const { session, dispatch, showSnack } = page;
    const fetchClassrooms = async () => {
      dispatch({ type: 'classes-loading' });
      const outcome = await sendFetchClassrooms(session());
      // A cancelled load reports neither a list nor a failure.
      if (outcome.kind === 'cancelled') return;
      dispatch(
        outcome.kind === 'loaded'
          ? { type: 'classes-loaded', list: outcome.list }
          : { type: 'classes-failed' },
      );
    };

    /** Resolves true when the class was created and the sheet may close. */
    const createClassroom = async (draft: ClassroomDraft): Promise<boolean> => {
      // A name of spaces only trims to '' and is turned down before the flag is taken or anything
      // is sent.
      const name = draft.name.trim();
      if (name === '') {
        showSnack('Nama kelas wajib diisi');
        return false;
      }
      if (creating.current) return false;
      // Set before the first await, so a second press already finds it; the finally block frees it
      // on every way out.
      creating.current = true;
      dispatch({ type: 'class-creating' });
      try {
        const outcome = await sendCreateClassroom(session(), name, draft.description.trim());
        if (outcome.kind === 'cancelled') return false;
        if (outcome.kind !== 'created') {
          dispatch({ type: 'class-create-failed' });
          // A refusal shows the text that came with it, any other failure the general connection
          // text.
          showSnack(outcome.kind === 'refused' ? outcome.text : CONNECTION_TROUBLE_TEXT);
          return false;
        }
        haptics.medium();
        dispatch({ type: 'class-created', classroom: outcome.classroom });
        showSnack('✅ Kelas berhasil ditambahkan', { isSuccess: true });
        // Created, but the reply did not say as what: the list is read again instead.
        if (outcome.classroom === null) void fetchClassrooms();
        // Does not wait for the list to be read again, so the sheet can close at once.
        return true;
      } finally {
        creating.current = false;
      }
    };

    const deleteClassroom = (id: number) =>
      requestForEntry(page, {
        id,
        guard: deleting,
        started: { type: 'class-delete-started', id },
        finished: { type: 'class-delete-finished', id },
        send: (pageSession) => sendDeleteClassroom(pageSession, id),
        onDone: () => {
          dispatch({ type: 'class-deleted', id });
          showSnack('🗑️ Kelas berhasil dihapus', { isSuccess: true });
        },
        refusedText: 'Gagal menghapus kelas',
      });

    return { fetchClassrooms, createClassroom, deleteClassroom };
  }, [page, deleting, creating]);
}
