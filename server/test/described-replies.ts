import { Validator, type Schema } from '@cfworker/json-schema';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { paths } from '@tarvel/contract/paths';

interface Operation {
  responses?: Record<string, { content?: Record<string, { schema?: Schema }> }>;
}
type Document = { paths: Record<string, Record<string, Operation>> };

/**
 * Every reply the tests get checked against the served OpenAPI document, by a JSON Schema
 * validator of its own (not the one Fastify serializes with): a success must be described
 * by its route, with its status, and fit what it says. What does not fit is kept, and the
 * test file fails when its app closes.
 */
export function checkRepliesAgainstDocument(app: FastifyInstance): { misfits(): string[] } {
  const misfits: string[] = [];
  let routes: { pattern: RegExp; operations: Record<string, Operation> }[] | undefined;
  const validators = new Map<Schema, Validator>();
  const described = () => {
    routes ??= Object.entries((app.swagger() as unknown as Document).paths).map(
      ([path, operations]) => ({
        pattern: new RegExp(`^${path.replace(/\{[^}]+\}/g, '[^/]+')}$`),
        operations,
      }),
    );
    return routes;
  };

  const check = (method: string, url: string, reply: LightMyRequestResponse) => {
    const path = url.split('?')[0]!;
    if (!path.startsWith('/api/') || path === paths.openApi || reply.statusCode >= 300) return;
    if (!String(reply.headers['content-type'] ?? '').startsWith('application/json')) return;
    // A compressed body is checked where the same reply is asked uncompressed.
    if (reply.headers['content-encoding']) return;
    const route = described().find((candidate) => candidate.pattern.test(path));
    const operation = route?.operations[method.toLowerCase()];
    if (!operation) return void misfits.push(`${method} ${path}: not described`);
    const schema =
      operation.responses?.[String(reply.statusCode)]?.content?.['application/json']?.schema;
    if (!schema) return void misfits.push(`${method} ${path}: ${reply.statusCode} not described`);
    let validator = validators.get(schema);
    if (!validator) {
      validator = new Validator(schema, '2020-12', false);
      validators.set(schema, validator);
    }
    const result = validator.validate(reply.json());
    if (!result.valid) {
      const first = result.errors.slice(-2).map((e) => `${e.instanceLocation} ${e.error}`);
      misfits.push(`${method} ${path} ${reply.statusCode}: ${first.join('; ')}`);
    }
  };

  const inject = app.inject.bind(app) as (
    options: InjectOptions | string,
  ) => Promise<LightMyRequestResponse>;
  (app as { inject: unknown }).inject = async (options: InjectOptions | string) => {
    const reply = await inject(options);
    const { method = 'GET', url = '' } = typeof options === 'string' ? { url: options } : options;
    check(String(method), typeof url === 'string' ? url : String(url), reply);
    return reply;
  };
  return { misfits: () => misfits };
}
