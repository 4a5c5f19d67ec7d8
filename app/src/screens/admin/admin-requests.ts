import type { Static, TSchema } from '@sinclair/typebox';
import {
  AdminMemberListReplySchema,
  AdminStatsReplySchema,
  BroadcastReplySchema,
  PendingListReplySchema,
  RejectedListReplySchema,
  type AdminMember,
  type RejectBody,
  type RejectedMember,
} from '@tarvel/contract/admin';
import {
  ClassroomListReplySchema,
  ClassroomReplySchema,
  type Classroom,
} from '@tarvel/contract/classrooms';
import {
  ReportedItemPageReplySchema,
  type RemoveReportedBody,
  type ReportedItem,
} from '@tarvel/contract/reports';
import { paths } from '@tarvel/contract/paths';
import 'virtual:reply-checks/admin';
import 'virtual:reply-checks/classrooms';
import 'virtual:reply-checks/reports';
import {
  errorText,
  request,
  timeLimits,
  type HttpMethod,
  type RequestResult,
} from '../../core/http.ts';
import { fitsReply } from '../../core/reply-check.ts';
import { ListLoadError, loadFailure } from '../../posts/list-load-error.ts';
import { statsViewOf, type StatsView } from './stats-view.ts';

/** Where and as whom the dashboard's requests go, and how long the caller waits for them. */
export interface AdminSession {
  baseUrl: string;
  token: string;
  /**
   * Loads carry their query's own signal, actions one that lasts as long as the page.
   */
  signal: AbortSignal;
}

export type ActionOutcome =
  | { kind: 'done' }
  /** `body` is the refusal's reply, whose `message` says why. */
  | { kind: 'refused'; body: unknown }
  | { kind: 'connection-failure' }
  | { kind: 'cancelled' };

/**
 * Also used for creating a classroom, not only for loads.
 */
const LIST_TIMEOUT_MS = timeLimits.page;
const DECISION_TIMEOUT_MS = timeLimits.decision;
/**
 * For the broadcast and event forms.
 */
const FORM_TIMEOUT_MS = timeLimits.announcement;

function send(
  session: AdminSession,
  method: HttpMethod,
  path: string,
  timeoutMs: number,
  json?: unknown,
): Promise<RequestResult> {
  // The spread comes last, so a field added to `AdminSession` under the name of an earlier option
  // would override that option.
  return request({ method, path, timeoutMs, json, headers: 'authJson', ...session });
}

/** A load answered 200 with a reply fitting `reply`; anything else fails the load, which keeps what it showed. */
async function load<S extends TSchema>(
  session: AdminSession,
  path: string,
  reply: S,
): Promise<Static<S>> {
  const result = await request({
    method: 'GET',
    path,
    timeoutMs: LIST_TIMEOUT_MS,
    headers: 'authJson',
    ...session,
    reply,
  });
  if (result.kind !== 'reply') throw loadFailure(result);
  if (result.status !== 200) throw new ListLoadError('refused');
  return result.body;
}

function actionOf(result: RequestResult, ...accepted: number[]): ActionOutcome {
  if (result.kind !== 'reply') return result;
  return accepted.includes(result.status)
    ? { kind: 'done' }
    : { kind: 'refused', body: result.body };
}

/** The figures, or null when a successful reply holds none. */
export async function fetchStats(session: AdminSession): Promise<StatsView | null> {
  const { data } = await load(session, paths.adminStats, AdminStatsReplySchema);
  return data ? statsViewOf(data) : null;
}

export async function fetchPending(session: AdminSession): Promise<AdminMember[]> {
  return (await load(session, paths.adminPending, PendingListReplySchema)).data ?? [];
}

export interface MemberPage {
  members: AdminMember[];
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
  const { data, meta } = await load(
    session,
    paths.adminMembers(at, search),
    AdminMemberListReplySchema,
  );
  return { members: data ?? [], nextCursor: meta.next_cursor };
}

export interface RejectedPage {
  members: RejectedMember[];
  /** Where the next page starts, or null after the last one. */
  nextCursor: number | null;
}

export async function fetchRejectedPage(
  session: AdminSession,
  cursor: number | undefined,
): Promise<RejectedPage> {
  const { data, meta } = await load(session, paths.adminRejected(cursor), RejectedListReplySchema);
  return { members: data, nextCursor: meta.next_cursor };
}

export async function fetchClassrooms(session: AdminSession): Promise<Classroom[]> {
  return (await load(session, paths.classrooms, ClassroomListReplySchema)).data ?? [];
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
  // Sent either way: a reply that does not say to how many must not invite a second broadcast.
  const reached = fitsReply(BroadcastReplySchema, result.body) ? result.body.data?.sent_to : null;
  return { kind: 'sent', sentTo: String(reached ?? 0) };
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
  // The fields are copied one by one because the backend expects `event_date` where the draft has
  // `eventDate`.
  const result = await send(session, 'POST', paths.adminEvents, FORM_TIMEOUT_MS, {
    title: event.title,
    description: event.description,
    event_date: event.eventDate,
    location: event.location,
  });
  // Creation is confirmed by 201 only; even a 200 counts as refused.
  return actionOf(result, 201);
}

export type CreateOutcome =
  /** `classroom` null: created, but the reply does not say as what. */
  | { kind: 'created'; classroom: Classroom | null }
  | { kind: 'refused'; text: string }
  | { kind: 'connection-failure' }
  | { kind: 'cancelled' };

const CREATE_FAILED_TEXT = 'Gagal menambahkan kelas';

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
  if (result.status !== 201)
    return { kind: 'refused', text: errorText(result.body, CREATE_FAILED_TEXT) };
  const created = fitsReply(ClassroomReplySchema, result.body) ? result.body.data : null;
  return { kind: 'created', classroom: created };
}

/**
 * Unlike `removeMember`, a 404 is reported as refused here.
 */
export async function deleteClassroom(session: AdminSession, id: number): Promise<ActionOutcome> {
  return actionOf(
    await send(session, 'DELETE', paths.adminClassroom(id), DECISION_TIMEOUT_MS),
    200,
  );
}

export interface ReportedPage {
  items: ReportedItem[];
  /** Where the next page starts, or null after the last one. */
  nextCursor: string | null;
}

/** The open reported items, latest first; the first page for a null cursor. */
export async function fetchReportedPage(
  session: AdminSession,
  cursor: string | null,
): Promise<ReportedPage> {
  const at = cursor === null ? 1 : { cursor };
  const { data, meta } = await load(session, paths.adminReports(at), ReportedItemPageReplySchema);
  return { items: data, nextCursor: meta.next_cursor };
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
