import type { MeReply } from '@tarvel/contract/auth';
import type { Dispatch } from 'react';
import { request } from '../../core/http.ts';
import { asInt, asString, isObject, pick } from '../../core/json.ts';
import { openStore } from '../../core/store.ts';
import { memberProfileFromJson } from '../../models/member.ts';
import type { FeedAction, OwnProfile } from './feed-state.ts';
import { fetchMyPosts, type OwnPostsSink } from '../profile/own-posts.ts';

interface Signed {
  baseUrl: string;
  token: string;
  signal?: AbortSignal;
}

/** The own profile from GET /api/auth/me; null when it could not be loaded. */
async function fetchOwnProfile(signed: Signed): Promise<OwnProfile | null> {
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
  return {
    ...memberProfileFromJson(user, signed.baseUrl),
    id: asInt(fields.id) ?? 0,
    email: asString(fields.email) ?? '',
    role: asString(fields.role) ?? 'member',
  };
}

/**
 * Loads the own profile into the main screen's state, keeps the member's fields in the store
 * (a member without a photo leaves an earlier stored photo alone) and then loads the own posts.
 * A failure keeps what the state had and stores nothing.
 */
export async function fetchUserProfile(
  signed: Signed,
  dispatch: Dispatch<FeedAction>,
  ownPosts: OwnPostsSink,
): Promise<void> {
  if (signed.token === '') return;
  dispatch({ type: 'profile-loading' });
  const profile = await fetchOwnProfile(signed);
  if (signed.signal?.aborted) return;
  dispatch({ type: 'profile-loaded', profile });
  if (profile === null) return;
  const store = await openStore();
  await store.setString('user_name', profile.name);
  await store.setString('user_email', profile.email);
  await store.setInt('user_id', profile.id);
  if (profile.photoUrl !== null) await store.setString('user_photo_url', profile.photoUrl);
  await fetchMyPosts(signed, profile.id, ownPosts);
}

/** The number of unread notifications; null when unknown (the dot then keeps its state). */
async function fetchUnreadCount(signed: Signed): Promise<number | null> {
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

/** Loads the unread count into the main screen's state; a guest or an unknown count keeps it. */
export async function loadUnreadCount(
  signed: Signed,
  dispatch: Dispatch<FeedAction>,
): Promise<void> {
  if (signed.token === '') return;
  const count = await fetchUnreadCount(signed);
  if (count !== null && !signed.signal?.aborted) dispatch({ type: 'unread-count', count });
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
