import { MemberReplySchema } from '@tarvel/contract/users';
import 'virtual:reply-checks/users';
import { paths } from '@tarvel/contract/paths';
import { useQuery } from '@tanstack/react-query';
import { request, timeLimits } from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { memberProfileOf, type MemberProfile } from '../../models/member.ts';
import { ListLoadError, loadFailure } from '../../posts/list-load-error.ts';
import type { PostViewer } from '../../posts/post-viewer.tsx';

/** A profile with whether the viewer blocked the member; null where no block can be set. */
export interface ShownProfile {
  profile: MemberProfile;
  blocked: boolean | null;
}

export type MemberProfileLoad =
  | { kind: 'loading' }
  | ({ kind: 'shown' } & ShownProfile)
  /** No such member (an address of an account that was removed, or one hidden by a block). */
  | { kind: 'missing' }
  | { kind: 'failed'; failure: ListLoadError; retry: () => void };

/** One member's public profile, asked for once per visit; a refusal or broken reply is a failure. */
export function useMemberProfile(viewer: PostViewer, memberId: number): MemberProfileLoad {
  const query = useQuery({
    queryKey: queryKeys.member(memberId),
    queryFn: async ({ signal }): Promise<ShownProfile | null> => {
      const result = await request({
        method: 'GET',
        path: paths.user(memberId),
        headers: 'authJson',
        timeoutMs: timeLimits.record,
        baseUrl: viewer.baseUrl,
        token: viewer.token,
        signal,
        reply: MemberReplySchema,
      });
      if (result.kind === 'refused' && result.status === 404) return null;
      if (result.kind !== 'reply') throw loadFailure(result);
      const { user, is_blocked: blocked } = result.body.data;
      return { profile: memberProfileOf(user, viewer.baseUrl), blocked: blocked ?? null };
    },
  });
  // A profile shown before stays when asking again fails.
  if (query.data === null) return { kind: 'missing' };
  if (query.data !== undefined) return { kind: 'shown', ...query.data };
  if (query.isPending) return { kind: 'loading' };
  if (query.isError) {
    const failure =
      query.error instanceof ListLoadError ? query.error : new ListLoadError('broken');
    return { kind: 'failed', failure, retry: () => void query.refetch() };
  }
  return { kind: 'loading' };
}
