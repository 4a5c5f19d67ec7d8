import type { MeReply } from '@tarvel/contract/auth';
import { request, resolveUrl } from '../../core/http.ts';
import { asInt, asString, isObject, pick } from '../../core/json.ts';
import type { OwnProfile } from './feed-state.ts';

interface Signed {
  baseUrl: string;
  token: string;
  signal?: AbortSignal;
}

/** The own profile from GET /api/auth/me; null when it could not be loaded. */
export async function fetchOwnProfile(signed: Signed): Promise<Partial<OwnProfile> | null> {
  const result = await request({
    method: 'GET',
    path: '/api/auth/me',
    headers: 'authJson',
    timeoutMs: 10_000,
    ...signed,
  });
  if (result.kind !== 'reply' || result.status !== 200) return null;
  const user: unknown = pick(result.body, 'data', 'user');
  if (!isObject(user)) return null;
  const fields = user as Partial<Record<keyof MeReply['data']['user'], unknown>>;
  const text = (value: unknown) => asString(value) ?? '';
  return {
    id: asInt(fields.id) ?? 0,
    name: text(fields.name),
    email: text(fields.email),
    photoUrl: resolveUrl(asString(fields.photo_url), signed.baseUrl),
    nickname: text(fields.nickname),
    bio: text(fields.bio),
    city: text(fields.city),
    job: text(fields.job),
    company: text(fields.company),
    quote: text(fields.quote),
    bornDate: text(fields.born_date),
    bannerUrl: resolveUrl(asString(fields.banner_url), signed.baseUrl),
    joinedAt: text(fields.created_at),
    role: text(fields.role),
  };
}

/** The number of unread notifications; null when unknown (the dot then keeps its state). */
export async function fetchUnreadCount(signed: Signed): Promise<number | null> {
  const result = await request({
    method: 'GET',
    path: '/api/notifications?unread=1',
    headers: 'authJson',
    timeoutMs: 10_000,
    ...signed,
  });
  if (result.kind !== 'reply' || result.status !== 200) return null;
  const count = pick(result.body, 'data', 'unread_count');
  if (count === undefined || count === null) return 0;
  return asInt(count) ?? null;
}

/** Tells the backend the token is no longer used; best effort, the outcome does not matter. */
export async function sendLogout(signed: Omit<Signed, 'signal'>): Promise<void> {
  await request({
    method: 'POST',
    path: '/api/auth/logout',
    headers: 'authJson',
    timeoutMs: 8_000,
    ...signed,
  });
}
