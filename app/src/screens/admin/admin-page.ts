import { createContext, useContext } from 'react';
import type { NoticeTone } from '../../widgets/NoticeBar.tsx';
import type { AdminSession } from './admin-requests.ts';
import type { SessionFor } from './admin-queries.ts';

export const CONNECTION_TROUBLE_TEXT = 'Koneksi bermasalah';

/** What every tab of the dashboard takes from the page. */
export interface AdminPage {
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
