import type { Static } from '@sinclair/typebox';
import { BlockListReplySchema, type BlockedMember } from '@tarvel/contract/blocks';
import { paths } from '@tarvel/contract/paths';
import { useCallback } from 'react';
import 'virtual:reply-checks/blocks';
import { resolveUrl } from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { fetchListPage, usePagedQuery } from '../../core/use-paged-query.ts';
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

function blockedMemberOf({ user, blocked_at }: BlockedMember, baseUrl: string) {
  return {
    id: user.id,
    name: user.name,
    photoUrl: resolveUrl(user.photo_url, baseUrl),
    isAdmin: isAdminRole(user.role),
    blockedAt: blocked_at,
  } satisfies BlockedMemberView;
}

/** A page of the own block list, taken whole: one entry that does not fit makes it broken. */
function blocksPageOf(body: Static<typeof BlockListReplySchema>, baseUrl: string): BlocksPage {
  return {
    members: body.data.map((entry) => blockedMemberOf(entry, baseUrl)),
    nextCursor: body.meta.next_cursor,
  };
}

/** The members the viewer blocked, newest first, page by page. */
export function useBlockedMembers(viewer: { baseUrl: string; token: string }) {
  const fetchPage = useCallback(
    (cursor: string | null, signal: AbortSignal) =>
      fetchListPage(
        viewer,
        paths.blocks(cursor === null ? 1 : { cursor }),
        signal,
        BlockListReplySchema,
        blocksPageOf,
      ),
    [viewer],
  );
  return usePagedQuery({ key: queryKeys.blocks, fetchPage, records: 'members' });
}
