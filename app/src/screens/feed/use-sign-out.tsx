import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { useSessionSwitch } from '../../core/session-switch.tsx';
import { onSessionEnded } from '../../core/session.ts';
import { openStore } from '../../core/store.ts';
import { useNotice } from '../../widgets/NoticeBar.tsx';

export const SESSION_ENDED_TEXT = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

/**
 * Leaving the signed-in screens: everything kept for the member goes from the phone and from the
 * cache, and the login screen takes the place of every screen. The same happens, with a notice,
 * when the backend no longer accepts the member's token.
 */
export function useSignOut(): () => Promise<void> {
  const { leave: toLogin } = useSessionSwitch();
  const client = useQueryClient();
  const notice = useNotice();

  const leave = useCallback(async () => {
    await (await openStore()).removeMember();
    client.clear();
    toLogin();
  }, [client, toLogin]);

  useEffect(
    () =>
      onSessionEnded(() => {
        void leave().then(() => notice.show({ text: SESSION_ENDED_TEXT, tone: 'failure' }));
      }),
    [leave, notice],
  );

  return leave;
}
