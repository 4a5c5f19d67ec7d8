import type { Classroom } from '@tarvel/contract/classrooms';
import { paths } from '@tarvel/contract/paths';
import { request, timeLimits } from '../core/http.ts';
import { asInt, asString, isObject, pick } from '../core/json.ts';

/** A class as the picker shows it; a class without a usable id can be shown but not chosen. */
export interface ClassroomChoice {
  id: number | null;
  name: string;
}

function choiceOf(item: Partial<Classroom>): ClassroomChoice {
  return { id: asInt(item.id) ?? null, name: asString(item.name) ?? 'Kelas' };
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
  });
  if (result.kind === 'cancelled') return result;
  if (result.kind !== 'reply' || result.status !== 200) return { kind: 'failed' };
  const data = pick(result.body, 'data');
  if (data === undefined || data === null) return { kind: 'loaded', classes: [] };
  if (!Array.isArray(data) || !data.every(isObject)) return { kind: 'failed' };
  return { kind: 'loaded', classes: data.map((item) => choiceOf(item as Partial<Classroom>)) };
}
