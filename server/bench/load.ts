import autocannon from 'autocannon';

export interface Target {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

export interface Pace {
  /** Requests a second over all connections, instead of as fast as they are answered. */
  rate?: number;
  /** The path of each request in turn, instead of the target's. */
  nextPath?: () => string;
  /** A POST to this path before each request of the target, on the same connection. */
  after?: string;
}

/** One bounded autocannon run against 127.0.0.1. */
export async function load(
  target: Target,
  seconds: number,
  connections = 10,
  pace: Pace = {},
): Promise<LoadResult> {
  const { nextPath } = pace;
  const result = await autocannon({
    url: target.url,
    method: target.method ?? 'GET',
    headers: target.headers,
    body: target.body,
    connections,
    duration: seconds,
    ...(pace.rate !== undefined && { overallRate: pace.rate }),
    ...(nextPath && {
      requests: [{ setupRequest: (request) => ({ ...request, path: nextPath() }) }],
    }),
    ...(pace.after !== undefined && {
      requests: [
        { method: 'POST', path: pace.after },
        {
          method: target.method ?? 'GET',
          setupRequest: (request) => ({
            ...request,
            path: nextPath?.() ?? new URL(target.url).pathname + new URL(target.url).search,
          }),
        },
      ],
    }),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}
