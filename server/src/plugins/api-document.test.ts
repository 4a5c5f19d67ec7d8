import { Validator } from '@seriousme/openapi-schema-validator';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, type TestApp } from '../../test/build-test-app.ts';
import { checkRepliesAgainstDocument } from '../../test/described-replies.ts';

describe('the API document', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  // The request carries no Authorization header, so the 200 also shows that the address is public.
  const served = async () => {
    const reply = await t.app.inject({ method: 'GET', url: paths.openApi });
    expect(reply.statusCode).toBe(200);
    return reply.json();
  };

  it('is served without a token and is valid OpenAPI 3.1', async () => {
    const document = await served();
    expect(document.openapi).toBe('3.1.0');
    expect(await new Validator().validate(document)).toEqual({ valid: true });
  });

  it('describes every API route, with a token wherever the server asks one', async () => {
    const document = await served();
    const described = new Set<string>();
    for (const [path, operations] of Object.entries(document.paths as Record<string, object>)) {
      for (const [method, operation] of Object.entries(operations)) {
        // The document writes parameters in braces and the route table with a colon:
        // /api/posts/{id} becomes /api/posts/:id, so both can be compared as text.
        const url = path.replace(/\{([^}]+)\}/g, ':$1');
        described.add(`${method.toUpperCase()} ${url}`);
        // A described operation with no matching route gives undefined here, which counts as not
        // public, so it is expected to ask for a token.
        const access = t.app.routeAccess.find(
          (route) => route.url === url && route.method === method.toUpperCase(),
        )?.access;
        expect(Boolean((operation as { security?: unknown }).security), url).toBe(
          access !== 'public',
        );
      }
    }
    const routes = t.app.routeAccess
      .filter((route) => route.url.startsWith('/api/') && route.url !== paths.openApi)
      .filter((route) => route.method !== 'HEAD')
      .map((route) => `${route.method} ${route.url}`);
    // Comparing the undescribed routes with an empty list makes a failure name the ones that are
    // absent.
    expect(routes.filter((route) => !described.has(route))).toEqual([]);
  });

  it('tells a reply that does not fit its description from one that does', async () => {
    const document = await served();
    let body = '{"status":"success","data":[]}';
    // Has just the two members this test needs. `json` reads `body` when it is called, so
    // assigning a new string changes the next reply.
    const stand = {
      swagger: () => document,
      inject: async () => ({
        statusCode: 200,
        headers: { 'content-type': 'application/json' },
        json: () => JSON.parse(body),
      }),
    } as unknown as FastifyInstance;
    // Must come before the calls below, as they are what the checker reports on.
    const replies = checkRepliesAgainstDocument(stand);
    await stand.inject({ method: 'GET', url: paths.conversations });
    expect(replies.misfits()).toEqual([]);
    body = '{"status":"success","data":[{"id":"satu"}]}';
    await stand.inject({ method: 'GET', url: paths.conversations });
    await stand.inject({ method: 'GET', url: '/api/tidak-ada' });
    // The misfits come in the order of the calls. The pattern fixes the route and status but
    // leaves the validator's wording open.
    expect(replies.misfits()).toEqual([
      expect.stringMatching(/^GET \/api\/conversations 200: /),
      'GET /api/tidak-ada: not described',
    ]);
  });
});
