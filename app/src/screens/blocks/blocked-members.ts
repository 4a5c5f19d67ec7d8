import type { BlockListReply } from '@tarvel/contract/blocks';
import { paths } from '@tarvel/contract/paths';
import { useCallback } from 'react';
import { resolveUrl, type Loose } from '../../core/http.ts';
import { isObject } from '../../core/json.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { fetchListPage, usePagedQuery } from '../../core/use-paged-query.ts';
import { optionalString, orNull, requiredInt, requiredObject } from '../../models/strict-fields.ts';
import { isAdminRole } from '../../widgets/AdminBadge.tsx';

export interface BlockedMemberView {
  id: number;
  name: string;
  photoUrl: string | null;
  isAdmin: boolean;
  /** The day of the block as the backend wrote it. */
  blockedAt: string;
}

export interface BlocksPage {
  members: BlockedMemberView[];
  nextCursor: string | null;
}

function blockedMemberFromJson(item: unknown, baseUrl: string): BlockedMemberView {
  const entry = requiredObject(item, 'block');
  const user = requiredObject(entry.user, 'user');
  return {
    id: requiredInt(user.id, 'id'),
    name: optionalString(user.name, 'name') ?? '',
    photoUrl: resolveUrl(optionalString(user.photo_url, 'photo_url'), baseUrl),
    isAdmin: isAdminRole(user.role),
    blockedAt: optionalString(entry.blocked_at, 'blocked_at') ?? '',
  };
}

/** A page of the own block list, taken whole: one malformed entry makes it broken (null). */
export function blocksPageFromJson(
  body: Loose<BlockListReply>,
  baseUrl: string,
): BlocksPage | null {
  const data = body.data ?? [];
  if (!Array.isArray(data)) return null;
  const members = orNull(() => data.map((item) => blockedMemberFromJson(item, baseUrl)));
  if (!members) return null;
  const meta = isObject(body.meta) ? body.meta : {};
  const next = orNull(() => optionalString(meta.next_cursor, 'next_cursor'));
  return { members, nextCursor: next ?? null };
}

/** The members the viewer blocked, newest first, page by page. */
export function useBlockedMembers(viewer: { baseUrl: string; token: string }) {
  const fetchPage = useCallback(
    (cursor: string | null, signal: AbortSignal) =>
      fetchListPage(
        viewer,
        paths.blocks(cursor === null ? 1 : { cursor }),
        signal,
        blocksPageFromJson,
      ),
    [viewer],
  );
  return usePagedQuery({ key: queryKeys.blocks, fetchPage, records: 'members' });
}
