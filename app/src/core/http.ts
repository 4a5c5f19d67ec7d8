import type { Static, TSchema } from '@sinclair/typebox';
import { ACCOUNT_REMOVED_TEXT } from '@tarvel/contract/limits';
import { paths } from '@tarvel/contract/paths';
import { asString, displayText, isObject, type JsonObject } from './json.ts';
import { fitsReply } from './reply-check.ts';
import { endSession } from './session.ts';

/** What the member reads when a request could not reach the backend or got a broken reply. */
export const connectionTexts = {
  /** The error box of the sign-in and registration screens. */
  signIn: 'Tidak dapat terhubung ke server.\nPeriksa koneksi internet Anda dan coba lagi.',
  /** Notices of the chat screen and of post deletion, editing and submission. */
  short: 'Tidak dapat terhubung ke server.',
} as const;

export type HeaderSetName = 'authJson' | 'anonymousJson' | 'anonymousRead' | 'multipart';

/** The header sets of backend requests; the token is inserted unchanged, even when empty. */
export function headerSet(name: HeaderSetName, token = ''): Record<string, string> {
  switch (name) {
    case 'authJson':
      return {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      };
    case 'anonymousJson':
      return { 'Content-Type': 'application/json', Accept: 'application/json' };
    case 'anonymousRead':
      return { Accept: 'application/json' };
    case 'multipart':
      // No Content-Type: the browser sets it together with the multipart boundary.
      return { Accept: 'application/json', Authorization: `Bearer ${token}` };
  }
}

export function authHeaders(token: string): Record<string, string> {
  return headerSet('authJson', token);
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How long each kind of backend request may take, reply body included. */
export const timeLimits = {
  /** A page of a list, or one post. */
  page: 12_000,
  /** A record or a short list: own profile, a member, the directory, comments, sign-in. */
  record: 10_000,
  /** A like, a bookmark, signing out. */
  toggle: 8_000,
  vote: 10_000,
  /** An answer to an event: "hadir" or "tidak_hadir". */
  answer: 10_000,
  /** Creating, editing or deleting a post. */
  change: 12_000,
  /** A post with its photo or video. */
  mediaPost: 30_000,
  /** A profile or banner photo. */
  photo: 15_000,
  /** A count read again in the background. */
  refresh: 5_000,
  /** Every chat request, polls too: a dead connection must not stop polling for good. */
  chat: 15_000,
  /** An administrator's decision: approving, rejecting, removing. */
  decision: 10_000,
  /** An announcement or an event sent from the dashboard. */
  announcement: 15_000,
} as const;

export interface RequestOptions {
  method: HttpMethod;
  baseUrl: string;
  /** Appended to the base URL as it stands, query included; nothing is escaped or added. */
  path: string;
  /** A named set, or the complete headers a caller was handed (the comments sheet). */
  headers: HeaderSetName | Record<string, string>;
  token?: string;
  /** Sent as JSON text; ignored when `form` is given. */
  json?: unknown;
  form?: FormData;
  timeoutMs: number;
  /** The screen's lifetime: once it aborts, the reply is dropped and `cancelled` comes back. */
  signal?: AbortSignal;
}

export interface CheckedRequestOptions<S extends TSchema> extends RequestOptions {
  /**
   * The contract's schema of the success reply: a 2xx body must fit it (see CheckedResult).
   * Its module of checks must be imported (`virtual:reply-checks/<module>`).
   */
  reply: S;
}

/**
 * A request's result when no reply schema is given: `body` is the decoded reply object (an
 * empty body arrives as {}), read only for what every reply may carry, such as its message.
 */
export type RequestResult =
  | { kind: 'reply'; status: number; body: JsonObject }
  | { kind: 'connection-failure' }
  | { kind: 'cancelled' };

/**
 * The result of a request given `reply: S`. A 2xx body fits S; any other status is `refused`
 * with its decoded body (an error reply for `messageOf` and `errorText`). A 2xx body that does
 * not fit is a connection failure marked `broken`, for the lists that tell the two apart.
 */
export type CheckedResult<S extends TSchema> =
  | { kind: 'reply'; status: number; body: Static<S> }
  | { kind: 'refused'; status: number; body: JsonObject }
  | { kind: 'connection-failure'; broken?: true }
  | { kind: 'cancelled' };

function bodyOf(options: RequestOptions): BodyInit | undefined {
  if (options.form) return options.form;
  if (options.json !== undefined) return JSON.stringify(options.json);
  return undefined;
}

function isSigned(options: RequestOptions): boolean {
  if (typeof options.headers !== 'string')
    return /^Bearer ./.test(options.headers.Authorization ?? '');
  return (options.headers === 'authJson' || options.headers === 'multipart') && !!options.token;
}

/**
 * Sends one backend request; with `reply`, its success reply is checked against and typed by
 * that schema of the contract. No connection, the time limit
 * passing and a body that is not a JSON object all come back as a connection failure. The time limit
 * covers reading the body too. A signed request answered 401 ends the session on this device
 * (the token was revoked or the account removed); signing out itself is exempt.
 */
export function request<S extends TSchema>(
  options: CheckedRequestOptions<S>,
): Promise<CheckedResult<S>>;
export function request(options: RequestOptions): Promise<RequestResult>;
export async function request(
  options: RequestOptions & { reply?: TSchema },
): Promise<RequestResult | CheckedResult<TSchema>> {
  const result = await send(options);
  // Outside the sending, so that a schema without its checks fails loudly, not as a lost connection.
  return options.reply ? checkResult(result, options.reply) : result;
}

async function send(options: RequestOptions): Promise<RequestResult> {
  const { signal } = options;
  if (signal?.aborted) return { kind: 'cancelled' };

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  const dropOnClose = () => controller.abort();
  signal?.addEventListener('abort', dropOnClose);
  try {
    const response = await fetch(options.baseUrl + options.path, {
      method: options.method,
      headers:
        typeof options.headers === 'string'
          ? headerSet(options.headers, options.token)
          : options.headers,
      body: bodyOf(options),
      signal: controller.signal,
    });
    const text = await response.text();
    if (signal?.aborted) return { kind: 'cancelled' };
    const decoded: unknown = text.trim() === '' ? {} : JSON.parse(text);
    // Every reply is an object; any other JSON is as broken as a body that is not JSON.
    if (!isObject(decoded)) return { kind: 'connection-failure' };
    if (response.status === 401 && isSigned(options) && options.path !== paths.logout) {
      endSession(messageOf(decoded) === ACCOUNT_REMOVED_TEXT ? 'account-removed' : 'expired');
    }
    return { kind: 'reply', status: response.status, body: decoded };
  } catch {
    return signal?.aborted ? { kind: 'cancelled' } : { kind: 'connection-failure' };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', dropOnClose);
  }
}

/** An unchecked result judged as `request` with `reply` judges it (see CheckedResult). */
export function checkResult<S extends TSchema>(result: RequestResult, reply: S): CheckedResult<S> {
  if (result.kind !== 'reply') return result;
  const { status, body } = result;
  if (status < 200 || status > 299) return { kind: 'refused', status, body };
  if (!fitsReply(reply, body)) return { kind: 'connection-failure', broken: true };
  return { kind: 'reply', status, body };
}

/** Whether a request was answered with one of the status codes its caller accepts. */
export function isAccepted(result: RequestResult, ...codes: number[]): boolean {
  return result.kind === 'reply' && codes.includes(result.status);
}

/** A request of a signed-in screen: its base URL, its token and its lifetime are filled in. */
export type SignedRequestOptions = Omit<
  RequestOptions,
  'baseUrl' | 'token' | 'signal' | 'headers'
> & {
  /** authJson unless given; multipart for uploads. */
  headers?: 'authJson' | 'multipart';
};

/** `request` with the base URL, the token and the screen's lifetime filled in. */
export interface SignedRequest {
  <S extends TSchema>(options: SignedRequestOptions & { reply: S }): Promise<CheckedResult<S>>;
  (options: SignedRequestOptions): Promise<RequestResult>;
}

/** Sends signed-in requests to `baseUrl` with `token`, each with the screen's current lifetime. */
export function signedRequest(
  baseUrl: string,
  token: string,
  lifetime: () => AbortSignal,
): SignedRequest {
  return ((options: SignedRequestOptions & { reply: TSchema }) =>
    request({
      ...options,
      headers: options.headers ?? 'authJson',
      baseUrl,
      token,
      signal: lifetime(),
    })) as SignedRequest;
}

/** The reply's `message` when it is text that is not blank. */
export function messageOf(body: unknown): string | undefined {
  const message = isObject(body) ? asString(body.message) : undefined;
  return message !== undefined && message.trim() !== '' ? message : undefined;
}

/**
 * The text to show for a refused request: the reply's `message` or the default, replaced by the
 * first text of the first member of `errors` when that member is a non-empty list.
 */
export function errorText(body: unknown, defaultText: string): string {
  let text = messageOf(body) ?? defaultText;
  const errors = isObject(body) ? body.errors : undefined;
  if (isObject(errors)) {
    const first = Object.values(errors)[0];
    if (Array.isArray(first) && first.length > 0) text = displayText(first[0]);
  }
  return text;
}

/** A media address made absolute: "http…" values stay, others are paths on the backend. */
export function resolveUrl(value: string | null | undefined, baseUrl: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (value.startsWith('http')) return value;
  return baseUrl + value;
}

/**
 * Up to two upper-case initials: the first characters of the first two pieces between single
 * spaces (an empty piece gives nothing). "U" when nothing is left, so that a name of spaces
 * only does not leave a blank circle.
 */
export function initials(name: string): string {
  const letters = name
    .trim()
    .split(' ')
    .slice(0, 2)
    .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
    .join('');
  return letters === '' ? 'U' : letters;
}
