import type { DehydratedState, Query, QueryClient, QueryKey } from '@tanstack/react-query';
import { queryKeys } from './query-keys.ts';

/** How long what a member last saw is kept for an offline start. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** The conversations kept: those whose messages were shown last. */
export const KEPT_CHATS = 5;

/**
 * How a kept entry is cut down: a paged list to its first page, a conversation to the newest
 * ones, the profile of a conversation's other member only beside that conversation.
 */
type KeptKind = 'first-page' | 'whole' | 'chat' | 'chat-member';

const chatMessagesPrefix = queryKeys.chatMessages(0).slice(0, 2);
const memberPrefix = queryKeys.member(0).slice(0, 2);
const memberPostsPrefix = queryKeys.memberPosts(0).slice(0, 2);

function startsWith(key: QueryKey, prefix: QueryKey): boolean {
  return prefix.every((part, i) => key[i] === part);
}

function same(key: QueryKey, other: QueryKey): boolean {
  return key.length === other.length && startsWith(key, other);
}

/**
 * What a member reads offline: the feed, their own posts and profile, notifications, events,
 * conversations and the recently opened chats. Nothing of the dashboard, searches or other
 * members' lists.
 */
function keptKind(key: QueryKey, ownId: number): KeptKind | null {
  if (same(key, queryKeys.feed) || same(key, queryKeys.memberPosts(ownId))) return 'first-page';
  if (same(key, queryKeys.notifications)) return 'first-page';
  if (same(key, queryKeys.eventList('upcoming')) || same(key, queryKeys.eventList('past')))
    return 'first-page';
  if (same(key, queryKeys.conversations) || same(key, queryKeys.ownProfile)) return 'whole';
  if (key.length === 3 && startsWith(key, chatMessagesPrefix)) return 'chat';
  if (key.length === 3 && startsWith(key, memberPrefix)) return 'chat-member';
  return null;
}

/** Only a query that holds data of a kind read offline is kept. */
export function isKeptQuery(query: Query, ownId: number): boolean {
  return query.state.data !== undefined && keptKind(query.queryKey, ownId) !== null;
}

function firstPage(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || !('pages' in data)) return data;
  const { pages, pageParams } = data as { pages: unknown[]; pageParams: unknown[] };
  return { pages: pages.slice(0, 1), pageParams: pageParams.slice(0, 1) };
}

/**
 * The kept cache, bounded: first pages only, the newest conversations with their other
 * members' profiles, no mutations. An entry whose last refetch failed (offline) keeps its data
 * as a success, so the next start shows it rather than an old failure.
 */
export function boundedKeptState(state: DehydratedState, ownId: number): DehydratedState {
  const queries = state.queries.filter((q) => keptKind(q.queryKey, ownId) !== null);
  const chats = queries
    .filter((q) => keptKind(q.queryKey, ownId) === 'chat')
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt)
    .slice(0, KEPT_CHATS);
  const chatPartners = new Set(chats.map((q) => q.queryKey[2]));
  const kept = queries.filter((q) => {
    const kind = keptKind(q.queryKey, ownId);
    if (kind === 'chat') return chats.includes(q);
    if (kind === 'chat-member') return chatPartners.has(q.queryKey[2]);
    return true;
  });
  return {
    mutations: [],
    queries: kept.map((q) => ({
      ...q,
      state: {
        ...q.state,
        data: firstPage(q.state.data),
        status: 'success',
        error: null,
        errorUpdateCount: 0,
        errorUpdatedAt: 0,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchStatus: 'idle',
      },
    })),
  };
}

/**
 * Kept kinds stay in memory as long as they are kept, so an entry whose screen was closed a
 * while ago is not dropped from the next save.
 */
export function holdKeptKinds(client: QueryClient): void {
  const prefixes: QueryKey[] = [
    queryKeys.feed,
    memberPostsPrefix,
    queryKeys.notifications,
    queryKeys.eventLists,
    queryKeys.conversations,
    chatMessagesPrefix,
    memberPrefix,
    queryKeys.ownProfile,
  ];
  for (const prefix of prefixes) client.setQueryDefaults(prefix, { gcTime: KEPT_MAX_AGE_MS });
}
