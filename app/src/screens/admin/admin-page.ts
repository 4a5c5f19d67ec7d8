import { createContext, useContext } from 'react';
import type { NoticeTone } from '../../widgets/NoticeBar.tsx';
import { errorText } from '../../core/http.ts';
import { haptics } from '../../platform/haptics.ts';
import type { ActionOutcome, AdminSession } from './admin-requests.ts';
import type { SessionFor } from './admin-queries.ts';

export const CONNECTION_TROUBLE_TEXT = 'Koneksi bermasalah';

/** What every tab of the dashboard takes from the page. */
export interface AdminPage {
  /** The signed-in administrator. */
  ownId: number;
  /** For actions: the page's address and token, with the page's lifetime. */
  session(): AdminSession;
  /** For loads: the same, with the query's own signal. */
  sessionFor: SessionFor;
  /** A notice, unless the page has closed meanwhile. */
  notify(text: string, tone?: Extract<NoticeTone, 'success' | 'warning' | 'failure'>): void;
}

export const AdminPageContext = createContext<AdminPage | null>(null);

export function useAdminPage(): AdminPage {
  const page = useContext(AdminPageContext);
  if (!page) throw new Error('the dashboard tabs need the AdminScreen around them');
  return page;
}

/**
 * What the member feels and reads after an action: a pulse and `onDone` for a success, the
 * server's reason for a refusal (else `refused`) or the connection text otherwise, nothing once
 * the page has closed.
 */
export function reportAction(
  page: AdminPage,
  outcome: ActionOutcome,
  { onDone, refused }: { onDone: () => void; refused: string },
): void {
  if (outcome.kind === 'done') {
    haptics.medium();
    onDone();
  } else if (outcome.kind === 'refused') {
    page.notify(errorText(outcome.body, refused));
  } else if (outcome.kind === 'connection-failure') {
    page.notify(CONNECTION_TROUBLE_TEXT);
  }
}
