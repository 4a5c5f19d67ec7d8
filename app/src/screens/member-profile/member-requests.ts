import type { MemberReply } from '@tarvel/contract/users';
import { paths } from '@tarvel/contract/paths';
import { looseObject, request, timeLimits } from '../../core/http.ts';
import { memberProfileFromJson, type MemberProfile } from '../../models/member.ts';

/** Where a screen's requests go and with which token; replies after `signal` aborts are dropped. */
export interface Signed {
  baseUrl: string;
  token: string;
  signal?: AbortSignal;
}

/** One member's public profile; null when it could not be loaded. */
export async function fetchMember(signed: Signed, memberId: number): Promise<MemberProfile | null> {
  const result = await request<MemberReply>({
    method: 'GET',
    path: paths.user(memberId),
    headers: 'authJson',
    timeoutMs: timeLimits.record,
    ...signed,
  });
  if (result.kind !== 'reply' || result.status !== 200) return null;
  const user = looseObject(looseObject<MemberReply['data']>(result.body.data)?.user);
  return user ? memberProfileFromJson(user, signed.baseUrl) : null;
}
