import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { ACCOUNT_REMOVED_TEXT } from '@tarvel/contract/limits';
import { forgetKeptQueries } from '../../core/kept-cache.ts';
import { useSessionSwitch } from '../../core/session-switch.tsx';
import { onSessionEnded, type SessionEnd } from '../../core/session.ts';
import { openStore } from '../../core/store.ts';
import { forgetKeptMedia } from '../../platform/kept-media.ts';
import { useNotice } from '../../widgets/NoticeBar.tsx';

export const SESSION_ENDED_TEXT = 'Sesi Anda telah berakhir. Silakan masuk kembali.';
export const ACCOUNT_LEFT_TEXT = 'Akun Anda telah dihapus.';

const ENDINGS: Record<SessionEnd, { text: string; tone: 'failure' | 'info' }> = {
  expired: { text: SESSION_ENDED_TEXT, tone: 'failure' },
  'account-removed': { text: ACCOUNT_REMOVED_TEXT, tone: 'failure' },
  'account-left': { text: ACCOUNT_LEFT_TEXT, tone: 'info' },
};

/**
 * Leaving the signed-in screens: everything kept for the member goes from the phone (the server
 * data kept for offline starts too) and from the cache, and the login screen takes the place of
 * every screen. The same happens, with a notice, when the backend no longer accepts the member's
 * token, saying whether the account is gone.
 */
export function useSignOut(): () => Promise<void> {
  const { leave: toLogin } = useSessionSwitch();
  const client = useQueryClient();
  const notice = useNotice();

  const leave = useCallback(async () => {
    await (await openStore()).removeMember();
    await forgetKeptMedia();
    client.clear();
    await forgetKeptQueries();
    toLogin();
  }, [client, toLogin]);

  useEffect(
    () =>
      onSessionEnded((reason) => {
        void leave().then(() => notice.show(ENDINGS[reason]));
      }),
    [leave, notice],
  );

  return leave;
}
