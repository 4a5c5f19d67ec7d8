import { paths } from '@tarvel/contract/paths';
import { messageOf, request, type HttpMethod, type RequestResult } from '../../core/http.ts';
import { asInt, asString, isObject, pick, type JsonObject } from '../../core/json.ts';

/** Where and as whom the dashboard's requests go, and the page's lifetime. */
export interface AdminSession {
  baseUrl: string;
  token: string;
  signal: AbortSignal;
}

export type ListOutcome =
  { kind: 'loaded'; list: JsonObject[] } | { kind: 'failed' } | { kind: 'cancelled' };

export type ActionOutcome = 'done' | 'refused' | 'connection-failure' | 'cancelled';

export type CreateOutcome =
  | { kind: 'created'; classroom: JsonObject | null }
  | { kind: 'refused'; text: string }
  | { kind: 'connection-failure' }
  | { kind: 'cancelled' };

const LIST_TIMEOUT_MS = 12_000;
const DECISION_TIMEOUT_MS = 10_000;

function send(
  session: AdminSession,
  method: HttpMethod,
  path: string,
  timeoutMs: number,
  json?: unknown,
): Promise<RequestResult> {
  return request({ method, path, timeoutMs, json, headers: 'authJson', ...session });
}

/**
 * A list reply's `data`: missing or null is an empty list; entries that are not objects are
 * left out so that one broken entry does not take the whole tab down.
 */
function listOf(result: RequestResult, keep: (entry: JsonObject) => boolean): ListOutcome {
  if (result.kind === 'cancelled') return result;
  if (result.kind !== 'reply' || result.status !== 200) return { kind: 'failed' };
  const data = pick(result.body, 'data');
  if (data === undefined || data === null) return { kind: 'loaded', list: [] };
  if (!Array.isArray(data)) return { kind: 'failed' };
  return { kind: 'loaded', list: data.filter(isObject).filter(keep) };
}

function actionOf(result: RequestResult): ActionOutcome {
  if (result.kind === 'cancelled') return 'cancelled';
  if (result.kind === 'connection-failure') return 'connection-failure';
  return result.status === 200 ? 'done' : 'refused';
}

/** Registrations without an id cannot be approved or rejected, so they are not listed. */
export async function fetchPendingUsers(session: AdminSession): Promise<ListOutcome> {
  const result = await send(session, 'GET', paths.adminPending, LIST_TIMEOUT_MS);
  return listOf(result, (entry) => asInt(entry.id) !== undefined);
}

export async function decideRegistration(
  session: AdminSession,
  id: number,
  decision: 'approve' | 'reject',
): Promise<ActionOutcome> {
  const path = decision === 'approve' ? paths.adminApprove(id) : paths.adminReject(id);
  return actionOf(await send(session, 'POST', path, DECISION_TIMEOUT_MS));
}

export async function fetchClassrooms(session: AdminSession): Promise<ListOutcome> {
  return listOf(await send(session, 'GET', paths.classrooms, LIST_TIMEOUT_MS), () => true);
}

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
  const data = pick(result.body, 'data');
  return { kind: 'created', classroom: isObject(data) ? data : null };
}

export async function deleteClassroom(session: AdminSession, id: number): Promise<ActionOutcome> {
  return actionOf(await send(session, 'DELETE', paths.adminClassroom(id), DECISION_TIMEOUT_MS));
}
