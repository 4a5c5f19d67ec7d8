import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { paths } from '@tarvel/contract/paths';
import { API_DOCS } from './auth.ts';

/**
 * The API described as an OpenAPI 3.1 document, made from the routes' own schemas (the
 * contract's), served at `/api/openapi.json`. Registered before the routes, whose schemas it
 * collects as they are added; the app shell and the media are not part of it.
 */
export async function registerApiDocument(
  app: FastifyInstance,
  options: { viewer: boolean },
): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tarvel API',
        description:
          'The API of a Tarvel community. Send the token from sign-in as `Authorization: Bearer <token>`; replies are `{ status, message?, data?, meta? }`, refusals `{ status: "error", message, errors? }`.',
        version: '1',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: ({ schema, url, route }) => {
      if (!url.startsWith('/api/')) return { schema: { ...schema, hide: true }, url };
      // Who may call it, as the auth hook settled it when the route was added.
      const methods = [route.method].flat();
      const signedIn = app.routeAccess.some(
        (added) => added.url === url && methods.includes(added.method) && added.access !== 'public',
      );
      return {
        schema: { ...schema, ...(signedIn && { security: [{ bearer: [] }] }) },
        url,
      };
    },
  });
  app.get(paths.openApi, { config: { access: 'public' }, schema: { hide: true } }, () =>
    app.swagger(),
  );
  // A page to read the document and try requests from it, served from the package's own
  // files; only when the operator asks for it.
  if (options.viewer) {
    await app.register(swaggerUi, {
      routePrefix: API_DOCS,
      uiConfig: { url: paths.openApi },
    });
  }
}
