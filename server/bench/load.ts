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
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}
