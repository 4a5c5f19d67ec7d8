import type { Static } from '@sinclair/typebox';
import {
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';
import {
  AttendeeListReplySchema,
  EventListReplySchema,
  EventSchema,
  RsvpReplySchema,
  type RsvpReply,
} from '@tarvel/contract/events';
import type { RsvpStatus } from '@tarvel/contract/limits';
import { paths } from '@tarvel/contract/paths';
import 'virtual:reply-checks/events';
import {
  connectionTexts,
  errorText,
  isAccepted,
  messageOf,
  request,
  timeLimits,
  type CheckedResult,
} from '../../core/http.ts';
import { fitsReply } from '../../core/reply-check.ts';
import { idAt } from '../../core/addresses.ts';
import { useScreenLocation } from '../../core/navigation.tsx';
import { queryKeys } from '../../core/query-keys.ts';
import { useAddressedRecord } from '../../core/use-addressed-record.ts';
import { fetchListPage, usePagedQuery, type PageOf } from '../../core/use-paged-query.ts';
import {
  attendeeItemOf,
  eventItemOf,
  type AttendeeItem,
  type EventItem,
} from '../../models/event.ts';
import { haptics } from '../../platform/haptics.ts';
import { ListLoadError, loadFailure } from '../../posts/list-load-error.ts';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import type { PostViewer } from '../../posts/post-viewer.tsx';
import type { CreateOutcome, NewEvent } from './CreateEventSheet.tsx';
import { countAfterAnswer } from './event-rules.ts';

export type Segment = 'upcoming' | 'past';

/** Who asks: the main screen's backend and token. */
export type EventsViewer = Pick<PostViewer, 'baseUrl' | 'token'>;

/** The members who answered "hadir"; throws ListLoadError when they cannot be shown. */
async function fetchAttendees(
  viewer: EventsViewer,
  eventId: number,
  signal: AbortSignal,
): Promise<AttendeeItem[]> {
  const result = await request({
    method: 'GET',
    path: paths.eventAttendees(eventId),
    headers: 'authJson',
    ...viewer,
    timeoutMs: timeLimits.record,
    signal,
    reply: AttendeeListReplySchema,
  });
  if (result.kind !== 'reply') throw loadFailure(result);
  if (result.status !== 200) throw new ListLoadError('refused');
  return (result.body.data ?? []).map(attendeeItemOf);
}

/** One page of a segment, and where the next one starts (null at the end). */
export interface EventPage extends PageOf {
  events: EventItem[];
}

type CachedEvents = InfiniteData<EventPage, string | null>;

/** A page of a reply; null when it is not what a page of events holds. */
function eventPageOf(body: Static<typeof EventListReplySchema>): EventPage {
  return {
    events: (body.data ?? []).map(eventItemOf),
    nextCursor: body.meta.next_cursor || null,
  };
}

/**
 * The events of one segment, page by page. Each segment keeps its own entry, so a late reply
 * for the segment the member has left lands there and never under the other segment's label.
 */
export function useEventList(viewer: EventsViewer, segment: Segment, wanted: boolean) {
  const key = queryKeys.eventList(segment);
  const { baseUrl, token } = viewer;
  const fetchPage = useCallback(
    (cursor: string | null, signal: AbortSignal) => {
      const past = segment === 'past';
      const path = cursor
        ? paths.eventsAfter(past, cursor)
        : past
          ? paths.pastEvents
          : paths.upcomingEvents;
      return fetchListPage({ baseUrl, token }, path, signal, EventListReplySchema, eventPageOf);
    },
    [segment, baseUrl, token],
  );
  const { pages, ...paged } = usePagedQuery({
    key,
    fetchPage,
    records: 'events',
    enabled: wanted && token !== '',
  });
  const events = useMemo(() => pages.flatMap((page) => page.events), [pages]);
  return { events, ...paged, loading: wanted && paged.loading };
}

/** The event an address names: from the lists when they hold it, else asked by its id. */
export function useAddressedEvent(viewer: EventsViewer, listed: readonly EventItem[]) {
  const id = idAt('/events/:id', useScreenLocation().pathname);
  const inList = id === null ? undefined : listed.find((event) => event.id === id);
  const single = useAddressedRecord({
    key: queryKeys.event(id ?? 0),
    path: paths.event(id ?? 0),
    viewer,
    read: (data) => (fitsReply(EventSchema, data) ? eventItemOf(data) : null),
    enabled: id !== null && inList === undefined,
  });
  const event = inList ?? (id !== null && single.kind === 'shown' ? single.record : null);
  return { id, event, single };
}

/** The members who answered "hadir", asked anew each time the sheet opens. */
export function useAttendees(viewer: EventsViewer, eventId: number | null) {
  return useQuery({
    queryKey: queryKeys.eventAttendees(eventId ?? 0),
    queryFn: ({ signal }): Promise<AttendeeItem[]> => fetchAttendees(viewer, eventId ?? 0, signal),
    enabled: eventId !== null && viewer.token !== '',
    gcTime: 0,
  });
}

type EventPatch = Pick<EventItem, 'rsvp' | 'attendeesCount'>;

/** Puts `patch` into every listed entry of the event, in both segments, and into its own record. */
function patchEverywhere(client: QueryClient, eventId: number, patch: EventPatch): void {
  client.setQueriesData<EventItem | null>({ queryKey: queryKeys.eventOnes }, (cached) =>
    cached && cached.id === eventId ? { ...cached, ...patch } : cached,
  );
  client.setQueriesData<CachedEvents>({ queryKey: queryKeys.eventLists }, (cached) =>
    cached
      ? {
          ...cached,
          pages: cached.pages.map((page) => ({
            ...page,
            events: page.events.map((event) =>
              event.id === eventId ? { ...event, ...patch } : event,
            ),
          })),
        }
      : cached,
  );
}

interface Answer {
  event: EventItem;
  answer: RsvpStatus;
}

/** What the reply settles: its answer and count, each kept as shown when the reply lacks it. */
function settled(data: RsvpReply['data'], shown: EventPatch): EventPatch {
  return {
    rsvp: data?.rsvp_status ?? shown.rsvp,
    attendeesCount: data?.attendees_count ?? shown.attendeesCount,
  };
}

const ANSWER_FAILED_TEXT = 'Kehadiran gagal disimpan.';

type RsvpResult = CheckedResult<typeof RsvpReplySchema>;

const answered = (result: RsvpResult): result is Extract<RsvpResult, { kind: 'reply' }> =>
  result.kind === 'reply' && (result.status === 200 || result.status === 201);

/**
 * Records the member's answer: shown at once, settled by the reply, put back when refused. A
 * second tap on an event whose answer is still on its way is ignored, so the only reply applied
 * to an event is the one of its latest answer. A refusal is said with the backend's reason (an
 * event that has just passed takes no answers).
 */
export function useAnswer(viewer: EventsViewer) {
  const client = useQueryClient();
  const notice = useNotice();
  const inFlight = useRef(new Set<number>());
  const { mutate } = useMutation({
    mutationFn: ({ event, answer }: Answer) =>
      request({
        method: 'POST',
        path: paths.eventRsvp(event.id),
        headers: 'authJson',
        ...viewer,
        json: { status: answer },
        timeoutMs: timeLimits.answer,
        reply: RsvpReplySchema,
      }),
    onMutate: async ({ event, answer }: Answer) => {
      // A list reply already on its way would put the earlier answer back.
      await client.cancelQueries({ queryKey: queryKeys.eventLists });
      const before: EventPatch = { rsvp: event.rsvp, attendeesCount: event.attendeesCount };
      const shown: EventPatch = {
        rsvp: answer,
        attendeesCount: countAfterAnswer(event.attendeesCount, event.rsvp, answer),
      };
      patchEverywhere(client, event.id, shown);
      return { before, shown };
    },
    onSettled: (result, _error, { event }, context) => {
      inFlight.current.delete(event.id);
      if (!context) return;
      if (result && answered(result)) {
        patchEverywhere(client, event.id, settled(result.body.data, context.shown));
        haptics.medium();
      } else {
        patchEverywhere(client, event.id, context.before);
        const text =
          result?.kind === 'refused'
            ? (messageOf(result.body) ?? ANSWER_FAILED_TEXT)
            : connectionTexts.short;
        notice.show({ text, tone: 'failure' });
      }
    },
  });
  return useCallback(
    (event: EventItem, answer: RsvpStatus) => {
      // An event without an id is not one the backend knows.
      if (event.id === 0 || inFlight.current.has(event.id)) return;
      inFlight.current.add(event.id);
      mutate({ event, answer });
    },
    [mutate],
  );
}

const CREATE_FAILED_TEXT = 'Gagal membuat event';
const CONNECTION_TEXT = 'Koneksi bermasalah';

/** Sends a new event; a refusal comes back with the backend's `message` or the fixed text. */
export async function createEvent(viewer: EventsViewer, event: NewEvent): Promise<CreateOutcome> {
  const result = await request({
    method: 'POST',
    path: paths.events,
    headers: 'authJson',
    ...viewer,
    json: event,
    timeoutMs: timeLimits.change,
  });
  if (isAccepted(result, 200, 201)) return { kind: 'created' };
  if (result.kind !== 'reply') return { kind: 'refused', text: CONNECTION_TEXT };
  return { kind: 'refused', text: errorText(result.body, CREATE_FAILED_TEXT) };
}
