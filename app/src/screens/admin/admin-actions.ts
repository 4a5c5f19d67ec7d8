import type { Dispatch } from 'react';
import { haptics } from '../../platform/haptics.ts';
import type { ActionOutcome, AdminSession } from './admin-requests.ts';
import type { AdminAction } from './admin-state.ts';
import type { IdGuard } from './use-id-guard.ts';
import type { SnackFlags } from './use-snack.tsx';

/** What the tabs' actions need from the page. */
export interface AdminPage {
  /** The page's base URL and token, with the signal of its lifetime. */
  session(): AdminSession;
  dispatch: Dispatch<AdminAction>;
  showSnack(message: string, flags?: SnackFlags): void;
}

export const CONNECTION_TROUBLE_TEXT = 'Koneksi bermasalah';

export interface EntryRequest {
  id: number;
  /** Keeps a second tap on the same entry from sending again while the first is in flight. */
  guard: IdGuard;
  /** Sets and clears the entry's busy flag around the request. */
  started: AdminAction;
  finished: AdminAction;
  send(session: AdminSession): Promise<ActionOutcome>;
  /** After the feedback vibration of a success. */
  onDone(): void;
  refusedText: string;
}

/** One request about one list entry; a refusal or a connection failure is told in a snack. */
export async function requestForEntry(page: AdminPage, request: EntryRequest): Promise<void> {
  const { id, guard } = request;
  if (!guard.claim(id)) return;
  page.dispatch(request.started);
  try {
    const outcome = await request.send(page.session());
    if (outcome === 'done') {
      haptics.medium();
      request.onDone();
    } else if (outcome === 'refused') {
      page.showSnack(request.refusedText);
    } else if (outcome === 'connection-failure') {
      page.showSnack(CONNECTION_TROUBLE_TEXT);
    }
  } finally {
    guard.release(id);
    page.dispatch(request.finished);
  }
}
