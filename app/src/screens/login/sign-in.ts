import type { LoginReply } from '@tarvel/contract/auth';
import { paths } from '@tarvel/contract/paths';
import { checkResult, messageOf, request, timeLimits } from '../../core/http.ts';
import { watchPolicyRefusal } from '../../core/policy-refusal.ts';
import type { Store } from '../../core/store.ts';

export interface Session {
  token: string;
  name: string;
  email: string;
  id: number;
  /** As received, possibly a path on the backend. */
  photoUrl: string;
}

export type SignInOutcome =
  | { kind: 'signed-in'; session: Session }
  | { kind: 'refused'; message: string }
  | { kind: 'connection-failure' }
  /** The page's security policy does not let the app talk to this server. */
  | { kind: 'not-allowed'; origin: string }
  | { kind: 'cancelled' };

/**
 * Used when the refusing reply carries no message of its own.
 */
const REFUSED_TEXT = 'Gagal masuk. Silakan periksa kembali email & password Anda.';

/** Why a server outside the app's list cannot be reached, instead of "no connection". */
export const notAllowedText = (origin: string) =>
  `Aplikasi ini hanya boleh terhubung ke server yang terdaftar untuknya.\n${origin} tidak termasuk di antaranya.`;

/** The session of an accepted reply, "" or 0 for what it lacks; null without a token. */
function sessionOf({ data }: LoginReply): Session | null {
  if (data.token === '') return null;
  return {
    token: data.token,
    name: data.user.name ?? '',
    email: data.user.email ?? '',
    id: data.user.id ?? 0,
    photoUrl: data.user.photo_url ?? '',
  };
}

export async function signIn(options: {
  baseUrl: string;
  email: string;
  password: string;
  signal: AbortSignal;
}): Promise<SignInOutcome> {
  const policy = watchPolicyRefusal(options.baseUrl);
  // A check that cannot be loaded leaves the reply unread, as a lost connection does.
  const schema = import('./sign-in-reply.ts').then(
    (module) => module.LoginReplySchema,
    () => null,
  );
  const result = await request({
    method: 'POST',
    baseUrl: options.baseUrl,
    path: paths.login,
    headers: 'anonymousJson',
    json: { email: options.email, password: options.password },
    timeoutMs: timeLimits.record,
    signal: options.signal,
  });
  const refusedOrigin = result.kind === 'connection-failure' ? await policy.refused() : null;
  policy.stop();
  if (refusedOrigin !== null) return { kind: 'not-allowed', origin: refusedOrigin };
  if (result.kind !== 'reply') return result;
  const { status, body } = result;
  if (status !== 200 || body.status !== 'success') {
    return { kind: 'refused', message: messageOf(body) ?? REFUSED_TEXT };
  }
  const reply = await schema;
  const checked = reply ? checkResult(result, reply) : null;
  const session = checked?.kind === 'reply' ? sessionOf(checked.body) : null;
  return session ? { kind: 'signed-in', session } : { kind: 'connection-failure' };
}

/** Keeps the session, one write after the other, in the order later screens rely on. */
export async function keepSession(
  store: Store,
  session: Session,
  baseUrl: string,
  rememberedEmail: string | null,
): Promise<void> {
  // Each write is awaited, so one that rejects stops those after it.
  await store.setString('auth_token', session.token);
  await store.setString('user_name', session.name);
  await store.setString('user_email', session.email);
  await store.setInt('user_id', session.id);
  await store.setString('user_photo_url', session.photoUrl);
  await store.setString('backend_url', baseUrl);
  // Null forgets an address remembered at an earlier sign-in instead of leaving it behind.
  if (rememberedEmail !== null) await store.setString('saved_email', rememberedEmail);
  else await store.remove('saved_email');
}
