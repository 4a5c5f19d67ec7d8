import { MeReplySchema } from '@tarvel/contract/auth';
import { NotificationListReplySchema } from '@tarvel/contract/notifications';
import { paths } from '@tarvel/contract/paths';
import type { QueryClient } from '@tanstack/react-query';
import type { Dispatch } from 'react';
import 'virtual:reply-checks/auth';
import 'virtual:reply-checks/notifications';
import { request, timeLimits } from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { openStore } from '../../core/store.ts';
import { memberProfileOf } from '../../models/member.ts';
import type { FeedAction, OwnProfile } from './feed-state.ts';

interface Signed {
  baseUrl: string;
  token: string;
  signal?: AbortSignal;
}

/** The own profile as the last run loaded it, when kept. */
export function keptOwnProfile(client: QueryClient): OwnProfile | undefined {
  return client.getQueryData<OwnProfile>(queryKeys.ownProfile);
}

/** The own profile from the own record; null when it could not be loaded. */
async function fetchOwnProfile(signed: Signed): Promise<OwnProfile | null> {
  const result = await request({
    method: 'GET',
    path: paths.me,
    headers: 'authJson',
    timeoutMs: timeLimits.record,
    ...signed,
    reply: MeReplySchema,
  });
  if (result.kind !== 'reply' || result.status !== 200) return null;
  const { user } = result.body.data;
  return {
    ...memberProfileOf(user, signed.baseUrl),
    id: user.id ?? 0,
    email: user.email ?? '',
    role: user.role ?? 'member',
  };
}

/**
 * Loads the own profile into the main screen's state and keeps the member's name, address and
 * id in the store, and the profile in the query cache (kept for an offline start). A failure
 * keeps what the state had and stores nothing.
 */
export async function fetchUserProfile(
  signed: Signed,
  dispatch: Dispatch<FeedAction>,
  client: QueryClient,
): Promise<void> {
  if (signed.token === '') return;
  dispatch({ type: 'profile-loading' });
  const profile = await fetchOwnProfile(signed);
  if (signed.signal?.aborted) return;
  dispatch({ type: 'profile-loaded', profile });
  if (profile === null) return;
  client.setQueryData(queryKeys.ownProfile, profile);
  const store = await openStore();
  await store.setString('user_name', profile.name);
  await store.setString('user_email', profile.email);
  await store.setInt('user_id', profile.id);
}

/** The number of unread notifications; null when unknown (the dot then keeps its state). */
async function fetchUnreadCount(signed: Signed): Promise<number | null> {
  const result = await request({
    method: 'GET',
    path: paths.unreadNotifications,
    headers: 'authJson',
    timeoutMs: timeLimits.record,
    ...signed,
    reply: NotificationListReplySchema,
  });
  if (result.kind !== 'reply' || result.status !== 200) return null;
  return Math.max(0, result.body.data?.unread_count ?? 0);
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
    path: paths.logout,
    headers: 'authJson',
    timeoutMs: timeLimits.toggle,
    ...signed,
  });
}
