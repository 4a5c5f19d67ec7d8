import { request } from '../../core/http.ts';
import { isObject, pick } from '../../core/json.ts';
import { memberProfileFromJson, type MemberProfile } from '../../models/member.ts';
import type { PostModel } from '../../models/PostModel.ts';
import { parsePostPage } from '../../posts/post-page.ts';

/** Where a screen's requests go and with which token; replies after `signal` aborts are dropped. */
export interface Signed {
  baseUrl: string;
  token: string;
  signal?: AbortSignal;
}

/** One member's public profile; null when it could not be loaded. */
export async function fetchMember(signed: Signed, memberId: number): Promise<MemberProfile | null> {
  const result = await request({
    method: 'GET',
    path: `/api/users/${memberId}`,
    headers: 'authJson',
    timeoutMs: 10_000,
    ...signed,
  });
  if (result.kind !== 'reply' || result.status !== 200) return null;
  const user = pick(result.body, 'data', 'user');
  return isObject(user) ? memberProfileFromJson(user, signed.baseUrl) : null;
}

/** The posts a member has shared (the first page), newest first; null when they could not be loaded. */
export async function fetchMemberPosts(
  signed: Signed,
  memberId: number,
): Promise<PostModel[] | null> {
  const result = await request({
    method: 'GET',
    path: `/api/posts?user_id=${memberId}`,
    headers: 'authJson',
    timeoutMs: 10_000,
    ...signed,
  });
  if (result.kind !== 'reply' || result.status !== 200) return null;
  return parsePostPage(result.body, signed.baseUrl)?.posts ?? null;
}
