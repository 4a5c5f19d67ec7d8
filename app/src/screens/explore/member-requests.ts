import { paths } from '@tarvel/contract/paths';
import { timeLimits, type RequestResult } from '../../core/http.ts';
import { isObject, type JsonObject } from '../../core/json.ts';
import type { Feed } from '../feed/feed-context.tsx';

/** The three texts of the directory's search box and filter fields, as typed. */
export interface DirectoryFilters {
  search: string;
  job: string;
  city: string;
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
  return parameters.length === 0 ? '' : `?${parameters.join('&')}`;
}

/** The member objects of a 200 list reply; null for any other outcome or a `data` not a list. */
function memberList(result: RequestResult): JsonObject[] | null {
  if (result.kind !== 'reply' || result.status !== 200) return null;
  const data = isObject(result.body) ? result.body.data : undefined;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return null;
  return data.filter(isObject);
}

export async function fetchMembers(send: Feed['request'], filters: DirectoryFilters) {
  return memberList(
    await send({
      method: 'GET',
      path: paths.usersSearch(directoryQuery(filters)),
      timeoutMs: timeLimits.record,
    }),
  );
}

export async function fetchMapUsers(send: Feed['request']) {
  return memberList(
    await send({ method: 'GET', path: paths.usersMap, timeoutMs: timeLimits.record }),
  );
}
