/*
 * Sends one registration to the backend and reduces whatever comes back to a
 * `RegistrationOutcome`, so the caller branches on `kind` instead of on status codes.
 */
import { paths } from '@tarvel/contract/paths';
import { errorText, messageOf, request, timeLimits } from '../../core/http.ts';
import type { RegistrationFields } from './register-rules.ts';

export type RegistrationOutcome =
  | { kind: 'registered'; message: string | null }
  | { kind: 'refused'; message: string }
  | { kind: 'connection-failure' }
  | { kind: 'cancelled' };

export async function register(options: {
  baseUrl: string;
  fields: RegistrationFields;
  classroomId: number;
  signal: AbortSignal;
}): Promise<RegistrationOutcome> {
  const { fields } = options;
  // Name and email lose their outer spaces, but both passwords go out exactly as typed, since a
  // space can be part of a password.
  const result = await request({
    method: 'POST',
    baseUrl: options.baseUrl,
    path: paths.register,
    headers: 'anonymousJson',
    json: {
      name: fields.name.trim(),
      email: fields.email.trim(),
      password: fields.password,
      password_confirmation: fields.confirmation,
      classroom_id: options.classroomId,
    },
    timeoutMs: timeLimits.record,
    signal: options.signal,
  });
  if (result.kind !== 'reply') return result;
  // Only 201 counts: a 200 is a refusal even when it says "success".
  if (result.status === 201 && result.body.status === 'success') {
    // The message may be null here, while the 'registered' action takes a string, so a fallback
    // text has to come from the caller.
    return { kind: 'registered', message: messageOf(result.body) ?? null };
  }
  return { kind: 'refused', message: errorText(result.body, 'Pendaftaran gagal.') };
}
