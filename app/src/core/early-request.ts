import { request, type RequestOptions, type RequestResult } from './http.ts';

type Identity = Pick<RequestOptions, 'baseUrl' | 'path' | 'token'>;

/**
 * A request started before the screen that reads it has loaded: the feed's first page goes
 * out as soon as the token is read, while the feed's code still downloads. The screen takes
 * the reply once; any later ask goes out afresh.
 */
let early: { key: string; reply: Promise<RequestResult> } | null = null;

const keyOf = ({ baseUrl, path, token }: Identity) => `${baseUrl}${path}\n${token ?? ''}`;

export function startEarly(options: Omit<RequestOptions, 'signal'>): void {
  early = { key: keyOf(options), reply: request(options) };
}

/** The reply of the early request for this address and token, when one is waiting. */
export function takeEarly(options: Identity): Promise<RequestResult> | undefined {
  if (!early || early.key !== keyOf(options)) return undefined;
  const { reply } = early;
  early = null;
  return reply;
}
