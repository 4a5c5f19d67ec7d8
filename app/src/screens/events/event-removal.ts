/*
 * Deletes an event through the backend and, once that is accepted, filters it out of the list
 * pages in the query cache, so the lists lose it without being fetched again. `removingId` holds
 * the event's id while the request runs and is cleared whatever the reply. Success and failure
 * both put up a notice here, so a caller needs the boolean only to decide what happens next.
 */
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { paths } from '@tarvel/contract/paths';
import { connectionTexts, errorText, isAccepted, request, timeLimits } from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import type { EventItem } from '../../models/event.ts';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import type { EventPage, EventsViewer } from './events-data.ts';

export const REMOVED_TEXT = 'Event dihapus.';
const REMOVE_FAILED_TEXT = 'Event gagal dihapus.';

/**
 * Removes an event for its organiser or an administrator. On success it leaves every cached
 * list at once and `true` comes back; a refusal is said with the backend's reason.
 */
export function useRemoveEvent(viewer: EventsViewer) {
  const client = useQueryClient();
  const notice = useNotice();
  const [removingId, setRemovingId] = useState<number | null>(null);
  const remove = useCallback(
    async (event: EventItem): Promise<boolean> => {
      setRemovingId(event.id);
      const result = await request({
        method: 'DELETE',
        path: paths.event(event.id),
        headers: 'authJson',
        ...viewer,
        timeoutMs: timeLimits.change,
      });
      // Cleared before the reply is judged, so a refused event does not stay marked as being
      // removed.
      setRemovingId(null);
      if (!isAccepted(result, 200, 204)) {
        // Only a reply has a body to take a reason from; any other result gets the short
        // connection text.
        const text =
          result.kind === 'reply'
            ? errorText(result.body, REMOVE_FAILED_TEXT)
            : connectionTexts.short;
        notice.show({ text, tone: 'failure' });
        return false;
      }
      // Must come before the cache is rewritten: a list fetch already on its way could otherwise
      // land afterwards and put the deleted event back.
      await client.cancelQueries({ queryKey: queryKeys.eventLists });
      // Matches by key prefix, so both segments are covered. An entry without data stays as it is,
      // and each page keeps its cursor even when its events run out.
      client.setQueriesData<InfiniteData<EventPage, string | null>>(
        { queryKey: queryKeys.eventLists },
        (cached) =>
          cached && {
            ...cached,
            pages: cached.pages.map((page) => ({
              ...page,
              events: page.events.filter((e) => e.id !== event.id),
            })),
          },
      );
      notice.show({ text: REMOVED_TEXT, tone: 'success' });
      return true;
    },
    [client, notice, viewer],
  );
  return { remove, removingId };
}
