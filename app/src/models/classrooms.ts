import { ClassroomListReplySchema, type Classroom } from '@tarvel/contract/classrooms';
import { paths } from '@tarvel/contract/paths';
import 'virtual:reply-checks/classrooms';
import { request, timeLimits } from '../core/http.ts';

/** A class as the picker shows it; a class without a usable id can be shown but not chosen. */
export interface ClassroomChoice {
  id: number | null;
  name: string;
}

/** A class's id as a whole number (a fraction cut towards zero); null when it has none. */
export function classroomIdOf({ id }: Classroom): number | null {
  return id === null || id === undefined ? null : Math.trunc(id);
}

function choiceOf(classroom: Classroom): ClassroomChoice {
  return { id: classroomIdOf(classroom), name: classroom.name ?? 'Kelas' };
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
