import type { Dispatch } from 'react';
import type { AdminSession } from './admin-requests.ts';
import type { AdminAction } from './admin-state.ts';
import type { SnackFlags } from './use-snack.tsx';

/** What the tabs' actions need from the page. */
export interface AdminPage {
  /** The page's base URL and token, with the signal of its lifetime. */
  session(): AdminSession;
  dispatch: Dispatch<AdminAction>;
  showSnack(message: string, flags?: SnackFlags): void;
}

export const CONNECTION_TROUBLE_TEXT = 'Koneksi bermasalah';
