import { ClassroomListReplySchema, type Classroom } from '@tarvel/contract/classrooms';
import { paths } from '@tarvel/contract/paths';
import 'virtual:reply-checks/classrooms';
import { request, timeLimits } from '../core/http.ts';

/** A class as the picker shows it; a class without a usable id can be shown but not chosen. */
export interface ClassroomChoice {
  id: number | null;
  name: string;
}

function choiceOf(classroom: Classroom): ClassroomChoice {
  const { id } = classroom;
  return {
    id: id === null || id === undefined ? null : Math.trunc(id),
    name: classroom.name ?? 'Kelas',
  };
}

export type ClassroomsOutcome =
  { kind: 'loaded'; classes: ClassroomChoice[] } | { kind: 'failed' } | { kind: 'cancelled' };

export async function fetchClassrooms(
  baseUrl: string,
  signal: AbortSignal,
): Promise<ClassroomsOutcome> {
  const result = await request({
    method: 'GET',
    baseUrl,
    path: paths.classrooms,
    headers: 'anonymousRead',
    timeoutMs: timeLimits.record,
    signal,
    reply: ClassroomListReplySchema,
  });
  if (result.kind === 'cancelled') return result;
  if (result.kind !== 'reply' || result.status !== 200) return { kind: 'failed' };
  return { kind: 'loaded', classes: (result.body.data ?? []).map(choiceOf) };
}
