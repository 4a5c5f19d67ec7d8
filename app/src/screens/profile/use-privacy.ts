import type { PrivacySettings } from '@tarvel/contract/users';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { queryKeys } from '../../core/query-keys.ts';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import { useFeed } from '../feed/feed-context.tsx';
import { fetchPrivacy, PrivacyRequestError, savePrivacy } from './privacy-requests.ts';

type Change = Partial<PrivacySettings>;

/**
 * The member's privacy settings, read when the sheet opens. A change shows at once and is
 * taken back, with a notice, when the backend does not keep it; only the keys it changed are
 * put back, so another change made meanwhile stays.
 */
export function usePrivacy(open: boolean) {
  const feed = useFeed();
  const client = useQueryClient();
  const notice = useNotice();
  const key = queryKeys.privacy;

  const query = useQuery({
    queryKey: key,
    queryFn: () => fetchPrivacy(feed.request),
    enabled: open && feed.state.token !== '',
  });

  const mutation = useMutation({
    mutationFn: (change: Change) => savePrivacy(feed.request, change),
    onMutate: async (change) => {
      await client.cancelQueries({ queryKey: key });
      const before = client.getQueryData<PrivacySettings>(key);
      client.setQueryData<PrivacySettings>(
        key,
        (settings) => settings && { ...settings, ...change },
      );
      const restore: Change = {};
      for (const name of Object.keys(change) as (keyof PrivacySettings)[]) {
        if (before) Object.assign(restore, { [name]: before[name] });
      }
      return { restore };
    },
    onError: (error, _change, context) => {
      if (context) {
        client.setQueryData<PrivacySettings>(key, (s) => s && { ...s, ...context.restore });
      }
      const text =
        error instanceof PrivacyRequestError
          ? error.message
          : 'Gagal menyimpan pengaturan privasi.';
      notice.show({ text, tone: 'failure' });
    },
  });

  return {
    settings: query.data,
    loading: query.isPending && query.fetchStatus !== 'idle',
    failed: query.isError,
    retry: () => void query.refetch(),
    change: (change: Change) => mutation.mutate(change),
  };
}
