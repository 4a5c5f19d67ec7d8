import { paths } from '@tarvel/contract/paths';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { connectionTexts, errorText, request, timeLimits } from '../../core/http.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { useNotice } from '../../widgets/NoticeBar.tsx';

export interface BlockTarget {
  id: number;
  name: string;
}

/**
 * Blocks or unblocks a member and says how it went; answers whether the change was made.
 * A block changes what nearly every list shows (posts, comments, the gallery, notices, the
 * directory, chats), so every kept list is asked again.
 */
export function useSetBlock(viewer: { baseUrl: string; token: string }) {
  const client = useQueryClient();
  const notice = useNotice();
  const signal = useScreenSignal();
  return useCallback(
    async (member: BlockTarget, blocked: boolean): Promise<boolean> => {
      const result = await request({
        method: blocked ? 'POST' : 'DELETE',
        path: paths.block(member.id),
        headers: 'authJson',
        token: viewer.token,
        baseUrl: viewer.baseUrl,
        timeoutMs: timeLimits.toggle,
        signal: signal(),
      });
      if (result.kind === 'cancelled') return false;
      if (result.kind === 'reply' && result.status === 200) {
        notice.show({
          text: blocked ? `${member.name} diblokir.` : `Blokir ${member.name} dibuka.`,
          tone: 'success',
        });
        await client.invalidateQueries();
        return true;
      }
      const fallback = blocked ? 'Gagal memblokir anggota.' : 'Gagal membuka blokir.';
      notice.show({
        text: result.kind === 'reply' ? errorText(result.body, fallback) : connectionTexts.short,
        tone: 'failure',
      });
      return false;
    },
    [client, notice, signal, viewer.baseUrl, viewer.token],
  );
}
