import { vi } from 'vitest';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal?: AbortSignal | null;
}

type Responder = (request: SentRequest) => Response | Promise<Response>;

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

export function text(body: string, status: number): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'text/html' } });
}

/** A request that never answers by itself, only failing when its signal aborts. */
export function hang(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
  });
}

/**
 * Replaces fetch with `routes`, keyed by "METHOD path" (the path after the origin, with its
 * query); unknown requests get a 404. Returns the list of requests sent, in order.
 */
export function stubFetch(routes: Record<string, Responder>): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const url = new URL(input);
      const request: SentRequest = {
        url: input,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
        signal: init.signal,
      };
      sent.push(request);
      const responder = routes[`${request.method} ${url.pathname}${url.search}`];
      if (!responder) return json({ message: 'Not found' }, 404);
      if (init.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
      return responder(request);
    }),
  );
  return sent;
}
