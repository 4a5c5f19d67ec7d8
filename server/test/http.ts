import type { FastifyInstance, InjectOptions } from 'fastify';
import type { TestMember } from './factories.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request as the app sends it: JSON headers (with the member's token when given). */
export function api(
  app: FastifyInstance,
  method: Method,
  url: string,
  options: { as?: TestMember; payload?: Record<string, unknown> | unknown[] | string } = {},
) {
  const request: InjectOptions = {
    method,
    url,
    headers: options.as?.headers ?? {
      'content-type': 'application/json',
      accept: 'application/json',
    },
  };
  if (options.payload !== undefined) {
    request.payload =
      typeof options.payload === 'string' ? options.payload : JSON.stringify(options.payload);
  }
  return app.inject(request);
}
