import type {
  AdminMemberListReply,
  AdminStatsReply,
  BroadcastReply,
  PendingListReply,
  RejectBody,
  RejectedListReply,
  RejectedMember,
} from '@tarvel/contract/admin';
import type { Classroom, ClassroomListReply, ClassroomReply } from '@tarvel/contract/classrooms';
import type {
  RemoveReportedBody,
  ReportedItem,
  ReportedItemPageReply,
} from '@tarvel/contract/reports';
import type { Member } from '@tarvel/contract/users';
import { paths } from '@tarvel/contract/paths';
import {
  looseObject,
  messageOf,
  request,
  timeLimits,
  type HttpMethod,
  type Loose,
  type RequestResult,
} from '../../core/http.ts';
import { asInt, asString, isObject, pick } from '../../core/json.ts';
import { ListLoadError } from '../../posts/list-load-error.ts';
import { readStats, type StatsView } from './stats-view.ts';

/** Where and as whom the dashboard's requests go, and how long the caller waits for them. */
export interface AdminSession {
  baseUrl: string;
  token: string;
  signal: AbortSignal;
}

export type ActionOutcome =
  | { kind: 'done' }
  /** `body` is the refusal's reply, whose `message` says why. */
  | { kind: 'refused'; body: unknown }
  | { kind: 'connection-failure' }
  | { kind: 'cancelled' };

const LIST_TIMEOUT_MS = timeLimits.page;
const DECISION_TIMEOUT_MS = timeLimits.decision;
const FORM_TIMEOUT_MS = timeLimits.announcement;

function send(
  session: AdminSession,
  method: HttpMethod,
  path: string,
  timeoutMs: number,
  json?: unknown,
): Promise<RequestResult> {
  return request({ method, path, timeoutMs, json, headers: 'authJson', ...session });
}

/** The body of a load answered 200; anything else fails the load, which keeps what it showed. */
function replyBody<T>(result: RequestResult): Loose<T> {
  if (result.kind !== 'reply') throw new ListLoadError(result.kind);
  if (result.status !== 200) throw new ListLoadError('refused');
  return looseObject<T>(result.body) ?? {};
}

/**
 * A list reply's `data`: missing or null is an empty list; entries that are not objects, or
 * that have no id to address them by, are left out so one broken entry spares the rest.
 */
function entriesOf<T extends { id?: number | null }>(data: unknown): Loose<T>[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new ListLoadError('broken');
  return data.filter(
    (entry): entry is Loose<T> => isObject(entry) && asInt(entry.id) !== undefined,
  );
}

function actionOf(result: RequestResult, ...accepted: number[]): ActionOutcome {
  if (result.kind !== 'reply') return result;
  return accepted.includes(result.status)
    ? { kind: 'done' }
    : { kind: 'refused', body: result.body };
}

/** The figures, or null when a successful reply holds none. */
export async function fetchStats(session: AdminSession): Promise<StatsView | null> {
  const body = replyBody<AdminStatsReply>(
    await send(session, 'GET', paths.adminStats, LIST_TIMEOUT_MS),
  );
  const data = looseObject<AdminStatsReply['data']>(body.data);
  return data ? readStats(data) : null;
}

export async function fetchPending(session: AdminSession): Promise<Loose<Member>[]> {
  const result = await send(session, 'GET', paths.adminPending, LIST_TIMEOUT_MS);
  return entriesOf<Member>(replyBody<PendingListReply>(result).data);
}

export interface MemberPage {
  members: Loose<Member>[];
  /** Where the next page starts, or null after the last one. */
  nextCursor: string | null;
}

/** The first page for a null cursor, else the page that cursor names. */
export async function fetchMemberPage(
  session: AdminSession,
  cursor: string | null,
  search: string,
): Promise<MemberPage> {
  const at = cursor === null ? 1 : { cursor };
  const result = await send(session, 'GET', paths.adminMembers(at, search), LIST_TIMEOUT_MS);
  const body = replyBody<AdminMemberListReply>(result);
  const meta = looseObject<AdminMemberListReply['meta']>(body.meta);
  return { members: entriesOf<Member>(body.data), nextCursor: asString(meta?.next_cursor) ?? null };
}

export interface RejectedPage {
  members: Loose<RejectedMember>[];
  /** Where the next page starts, or null after the last one. */
  nextCursor: number | null;
}

export async function fetchRejectedPage(
  session: AdminSession,
  cursor: number | undefined,
): Promise<RejectedPage> {
  const result = await send(session, 'GET', paths.adminRejected(cursor), LIST_TIMEOUT_MS);
  const body = replyBody<RejectedListReply>(result);
  const next = looseObject<RejectedListReply['meta']>(body.meta)?.next_cursor;
  return { members: entriesOf<RejectedMember>(body.data), nextCursor: asInt(next) ?? null };
}

export async function fetchClassrooms(session: AdminSession): Promise<Loose<Classroom>[]> {
  const result = await send(session, 'GET', paths.classrooms, LIST_TIMEOUT_MS);
  return entriesOf<Classroom>(replyBody<ClassroomListReply>(result).data);
}

export type Decision = { kind: 'approve' } | { kind: 'reject'; reason: string };

/** An empty reason is sent as none: the applicant is then told no reason. */
export async function decideRegistration(
  session: AdminSession,
  id: number,
  decision: Decision,
): Promise<ActionOutcome> {
  const result =
    decision.kind === 'approve'
      ? await send(session, 'POST', paths.adminApprove(id), DECISION_TIMEOUT_MS)
      : await send(session, 'POST', paths.adminReject(id), DECISION_TIMEOUT_MS, {
          reason: decision.reason.trim() || null,
        } satisfies RejectBody);
  return actionOf(result, 200);
}

/** A 404 means the account is already gone (removed by another tap or administrator). */
export async function removeMember(session: AdminSession, id: number): Promise<ActionOutcome> {
  return actionOf(
    await send(session, 'DELETE', paths.adminUser(id), DECISION_TIMEOUT_MS),
    200,
    404,
  );
}

export type BroadcastOutcome =
  | { kind: 'sent'; sentTo: string }
  | { kind: 'refused'; body: unknown }
  | { kind: 'connection-failure' }
  | { kind: 'cancelled' };

export async function sendBroadcast(
  session: AdminSession,
  broadcast: { title: string; message: string },
): Promise<BroadcastOutcome> {
  const result = await send(session, 'POST', paths.adminBroadcast, FORM_TIMEOUT_MS, broadcast);
  if (result.kind !== 'reply') return result;
  if (result.status !== 200) return { kind: 'refused', body: result.body };
  const data = looseObject<BroadcastReply['data']>(looseObject<BroadcastReply>(result.body)?.data);
  const sentTo = data?.sent_to;
  const shown = typeof sentTo === 'number' || typeof sentTo === 'string' ? String(sentTo) : '0';
  return { kind: 'sent', sentTo: shown };
}

export interface EventDraft {
  title: string;
  description: string;
  /** "YYYY-MM-DD 00:00:00" */
  eventDate: string;
  location: string;
}

export async function createEvent(
  session: AdminSession,
  event: EventDraft,
): Promise<ActionOutcome> {
  const result = await send(session, 'POST', paths.adminEvents, FORM_TIMEOUT_MS, {
    title: event.title,
    description: event.description,
    event_date: event.eventDate,
    location: event.location,
  });
  return actionOf(result, 201);
}

export type CreateOutcome =
  | { kind: 'created'; classroom: Loose<Classroom> | null }
  | { kind: 'refused'; text: string }
  | { kind: 'connection-failure' }
  | { kind: 'cancelled' };

const CREATE_FAILED_TEXT = 'Gagal menambahkan kelas';

/** The first text under `errors` › `name`, else the reply's `message`, else the default. */
export function createFailureText(body: unknown): string {
  const nameErrors = pick(body, 'errors', 'name');
  const first = Array.isArray(nameErrors) ? asString(nameErrors[0]) : undefined;
  if (first !== undefined && first.trim() !== '') return first;
  return messageOf(body) ?? CREATE_FAILED_TEXT;
}

export async function createClassroom(
  session: AdminSession,
  name: string,
  description: string,
): Promise<CreateOutcome> {
  const result = await send(session, 'POST', paths.adminClassrooms, LIST_TIMEOUT_MS, {
    name,
    description,
  });
  if (result.kind !== 'reply') return result;
  if (result.status !== 201) return { kind: 'refused', text: createFailureText(result.body) };
  const data = looseObject<ClassroomReply>(result.body)?.data;
  return { kind: 'created', classroom: looseObject<Classroom>(data) };
}

export async function deleteClassroom(session: AdminSession, id: number): Promise<ActionOutcome> {
  return actionOf(
    await send(session, 'DELETE', paths.adminClassroom(id), DECISION_TIMEOUT_MS),
    200,
  );
}

export interface ReportedPage {
  items: Loose<ReportedItem>[];
  /** Where the next page starts, or null after the last one. */
  nextCursor: string | null;
}

/** The open reported items, latest first; the first page for a null cursor. */
export async function fetchReportedPage(
  session: AdminSession,
  cursor: string | null,
): Promise<ReportedPage> {
  const at = cursor === null ? 1 : { cursor };
  const result = await send(session, 'GET', paths.adminReports(at), LIST_TIMEOUT_MS);
  const body = replyBody<ReportedItemPageReply>(result);
  const meta = looseObject<ReportedItemPageReply['meta']>(body.meta);
  return {
    items: entriesOf<ReportedItem>(body.data),
    nextCursor: asString(meta?.next_cursor) ?? null,
  };
}

export type ReportDecision = { kind: 'dismiss' } | { kind: 'remove'; notifyAuthor: boolean };

/** A 404 means another administrator decided first: the item is off the list either way. */
export async function decideReport(
  session: AdminSession,
  id: number,
  decision: ReportDecision,
): Promise<ActionOutcome> {
  const result =
    decision.kind === 'dismiss'
      ? await send(session, 'POST', paths.adminReportDismiss(id), DECISION_TIMEOUT_MS)
      : await send(session, 'POST', paths.adminReportRemove(id), DECISION_TIMEOUT_MS, {
          notify_author: decision.notifyAuthor,
        } satisfies RemoveReportedBody);
  return actionOf(result, 200, 404);
}
