import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import type { AttendeeListReply, EventListReply, RsvpReply } from '@tarvel/contract/events';
import type { RsvpStatus } from '@tarvel/contract/limits';
import { paths } from '@tarvel/contract/paths';
import { errorText, isAccepted, request, type RequestResult } from '../../core/http.ts';
import { asInt, isObject } from '../../core/json.ts';
import {
  attendeeFromJson,
  eventFromJson,
  type AttendeeItem,
  type EventItem,
} from '../../models/event.ts';
import { haptics } from '../../platform/haptics.ts';
import type { CreateOutcome, NewEvent } from './CreateEventSheet.tsx';
import { countAfterAnswer } from './event-rules.ts';

export type Segment = 'upcoming' | 'past';

export const eventKeys = {
  all: ['events'] as const,
  list: (segment: Segment) => ['events', 'list', segment] as const,
  attendees: (eventId: number) => ['events', 'attendees', eventId] as const,
};

/** Who asks: the main screen's backend and token. */
export interface EventsViewer {
  baseUrl: string;
  token: string;
}

const LIST_TIME_LIMIT_MS = 10_000;
const RSVP_TIME_LIMIT_MS = 10_000;
const CREATE_TIME_LIMIT_MS = 12_000;

/** A list request that did not end in its accepted reply; the query shows it as a failure. */
class ListFailed extends Error {
  constructor() {
    super('list not loaded');
  }
}

const listOf = (data: unknown): unknown[] | null =>
  data === undefined || data === null ? [] : Array.isArray(data) ? data : null;

async function fetchList<T>(
  viewer: EventsViewer,
  path: string,
  signal: AbortSignal,
  read: (item: Record<string, unknown>) => T,
): Promise<T[]> {
  const result = await request({
    method: 'GET',
    path,
    headers: 'authJson',
    ...viewer,
    timeoutMs: LIST_TIME_LIMIT_MS,
    signal,
  });
  if (result.kind !== 'reply' || result.status !== 200 || !isObject(result.body)) {
    throw new ListFailed();
  }
  const items = listOf(result.body.data);
  if (!items) throw new ListFailed();
  return items.filter(isObject).map(read);
}

/**
 * The events of one segment. Each segment keeps its own entry, so a late reply for the segment
 * the member has left lands there and never under the other segment's label.
 */
export function useEventList(viewer: EventsViewer, segment: Segment, wanted: boolean) {
  return useQuery({
    queryKey: eventKeys.list(segment),
    queryFn: ({ signal }) =>
      fetchList<EventItem>(
        viewer,
        segment === 'past' ? paths.pastEvents : paths.upcomingEvents,
        signal,
        (json) => eventFromJson(json as Parameters<typeof eventFromJson>[0] & EventListReply),
      ),
    enabled: wanted && viewer.token !== '',
  });
}

/** The members who answered "hadir", asked anew each time the sheet opens. */
export function useAttendees(viewer: EventsViewer, eventId: number | null) {
  return useQuery({
    queryKey: eventKeys.attendees(eventId ?? 0),
    queryFn: ({ signal }): Promise<AttendeeItem[]> =>
      fetchList(viewer, paths.eventAttendees(eventId ?? 0), signal, (json) =>
        attendeeFromJson(json as Parameters<typeof attendeeFromJson>[0] & AttendeeListReply),
      ),
    enabled: eventId !== null && viewer.token !== '',
    gcTime: 0,
  });
}

type EventPatch = Pick<EventItem, 'rsvp' | 'attendeesCount'>;

/** Puts `patch` into every listed entry of the event, in both segments. */
function patchEverywhere(client: QueryClient, eventId: number, patch: EventPatch): void {
  client.setQueriesData<EventItem[]>({ queryKey: [...eventKeys.all, 'list'] }, (events) =>
    events?.map((event) => (event.id === eventId ? { ...event, ...patch } : event)),
  );
}

interface Answer {
  event: EventItem;
  answer: RsvpStatus;
}

/** What the reply settles: its answer and count, each kept as shown when the reply lacks it. */
function settled(result: RequestResult, shown: EventPatch): EventPatch {
  const data = result.kind === 'reply' && isObject(result.body) ? result.body.data : undefined;
  if (!isObject(data)) return shown;
  const reply = data as { [K in keyof RsvpReply['data']]?: unknown };
  const count = asInt(reply.attendees_count);
  const answer = reply.rsvp_status === 'hadir' || reply.rsvp_status === 'tidak_hadir';
  return {
    rsvp: answer ? (reply.rsvp_status as RsvpStatus) : shown.rsvp,
    attendeesCount: count ?? shown.attendeesCount,
  };
}

/**
 * Records the member's answer: shown at once, settled by the reply, put back when refused. A
 * second tap on an event whose answer is still on its way is ignored, so the only reply applied
 * to an event is the one of its latest answer.
 */
export function useAnswer(viewer: EventsViewer) {
  const client = useQueryClient();
  const inFlight = useRef(new Set<number>());
  const mutation = useMutation({
    mutationFn: ({ event, answer }: Answer) =>
      request({
        method: 'POST',
        path: paths.eventRsvp(event.id),
        headers: 'authJson',
        ...viewer,
        json: { status: answer },
        timeoutMs: RSVP_TIME_LIMIT_MS,
      }),
    onMutate: async ({ event, answer }: Answer) => {
      // A list reply already on its way would put the earlier answer back.
      await client.cancelQueries({ queryKey: [...eventKeys.all, 'list'] });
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
      if (result && isAccepted(result, 200, 201)) {
        patchEverywhere(client, event.id, settled(result, context.shown));
        haptics.medium();
      } else {
        patchEverywhere(client, event.id, context.before);
      }
    },
  });
  const { mutate } = mutation;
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
    timeoutMs: CREATE_TIME_LIMIT_MS,
  });
  if (isAccepted(result, 200, 201)) return { kind: 'created' };
  if (result.kind !== 'reply' || !isObject(result.body)) {
    return { kind: 'refused', text: CONNECTION_TEXT };
  }
  const { message } = result.body;
  if (message !== undefined && typeof message !== 'string') {
    return { kind: 'refused', text: CONNECTION_TEXT };
  }
  return { kind: 'refused', text: errorText(result.body, CREATE_FAILED_TEXT) };
}
