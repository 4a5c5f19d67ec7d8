import type { Static } from '@sinclair/typebox';
import {
  MapMemberListReplySchema,
  MemberListReplySchema,
  type ListedMember,
  type MapMember,
} from '@tarvel/contract/users';
import { paths } from '@tarvel/contract/paths';
import 'virtual:reply-checks/users';
import { timeLimits } from '../../core/http.ts';
import { fetchListPage } from '../../core/use-paged-query.ts';
import type { Feed } from '../feed/feed-context.tsx';

/** The three texts of the directory's search box and filter fields, as typed, and the class chosen. */
export interface DirectoryFilters {
  search: string;
  job: string;
  city: string;
  /** The chosen class's id as the picker holds it; "" for every class. */
  classroomId: string;
}

const FILTER_KEYS = ['search', 'job', 'city'] as const;

/**
 * The directory's query string: one form-encoded parameter per non-empty text, trimmed. A text of
 * spaces only is not empty, so it sends its key alone; no texts give no query at all.
 */
export function directoryQuery(filters: DirectoryFilters): string {
  const parameters = FILTER_KEYS.filter((key) => filters[key] !== '').map((key) => {
    const value = filters[key].trim();
    return value === '' ? key : new URLSearchParams({ [key]: value }).toString();
  });
  if (filters.classroomId !== '') parameters.push(`classroom_id=${filters.classroomId}`);
  return parameters.length === 0 ? '' : `?${parameters.join('&')}`;
}

export interface DirectoryPage {
  members: ListedMember[];
  nextCursor: string | null;
}

/** The members of one directory page and where the directory ends. */
function directoryPageOf(body: Static<typeof MemberListReplySchema>): DirectoryPage {
  return { members: body.data ?? [], nextCursor: body.meta.next_cursor };
}

/** One page of the directory for the filters' query string; throws ListLoadError when it cannot be shown. */
export function fetchDirectoryPage(
  viewer: { baseUrl: string; token: string },
  query: string,
  cursor: string | null,
  signal: AbortSignal,
): Promise<DirectoryPage> {
  return fetchListPage(
    viewer,
    cursor === null ? paths.usersSearch(query) : paths.usersSearchPage(query, { cursor }),
    signal,
    MemberListReplySchema,
    directoryPageOf,
  );
}

/** The members of the map; null when the load failed or its reply does not fit. */
export async function fetchMapUsers(send: Feed['request']): Promise<MapMember[] | null> {
  const result = await send({
    method: 'GET',
    path: paths.usersMap,
    timeoutMs: timeLimits.record,
    reply: MapMemberListReplySchema,
  });
  return result.kind === 'reply' && result.status === 200 ? (result.body.data ?? []) : null;
}
