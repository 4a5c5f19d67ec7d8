import type { MemberReply } from '@tarvel/contract/users';
import { paths } from '@tarvel/contract/paths';
import { useQuery } from '@tanstack/react-query';
import { looseObject, request, timeLimits } from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { memberProfileFromJson, type MemberProfile } from '../../models/member.ts';
import { ListLoadError } from '../../posts/list-load-error.ts';
import { optionalBoolean, orNull } from '../../models/strict-fields.ts';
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
      const result = await request<MemberReply>({
        method: 'GET',
        path: paths.user(memberId),
        headers: 'authJson',
        timeoutMs: timeLimits.record,
        baseUrl: viewer.baseUrl,
        token: viewer.token,
        signal,
      });
      if (result.kind !== 'reply') throw new ListLoadError(result.kind);
      if (result.status === 404) return null;
      if (result.status !== 200) throw new ListLoadError('refused');
      const data = looseObject<MemberReply['data']>(result.body.data);
      const user = looseObject(data?.user);
      if (!user) throw new ListLoadError('broken');
      const blocked = orNull(() => optionalBoolean(data?.is_blocked, 'is_blocked'));
      return { profile: memberProfileFromJson(user, viewer.baseUrl), blocked };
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
