/*
 * Assembles the HTTP application from a configuration and hands it back ready for requests but not
 * yet listening. Control runs straight down `buildApp`: the Fastify instance, the database brought
 * to its latest schema, what depends on that database, then the plugins and last the feature
 * routes. Shared parts, such as the database and the media storage, hang on the instance as
 * decorations or go to route plugins as options. The caller frees them by closing the app.
 */
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import type { Config } from './config.ts';
import type { Database } from './db/database.ts';
import { createDb, refreshPlannerStatistics, type Dialect } from './db/create-db.ts';
import { migrateToLatest } from './db/migrate.ts';
import {
  answerClientError,
  answerFrameworkError,
  refuseRequestsWithoutHost,
  registerErrorHandling,
} from './plugins/errors.ts';
import { registerJsonBody } from './plugins/json-body.ts';
import { registerSchemaValidation } from './plugins/schema-validation.ts';
import { registerAuth } from './plugins/auth.ts';
import { databaseCounters } from './plugins/database-counters.ts';
import { memoryCounters, SignInGuard } from './plugins/rate-limit.ts';
import { registerWriteLimits } from './plugins/write-limits.ts';
import { registerAppShell, registerMedia } from './plugins/static-files.ts';
import { registerSecurityHeaders } from './plugins/security-headers.ts';
import { registerApiDocument } from './plugins/api-document.ts';
import { CONNECTION_LIMITS, registerSlowBodyGuard } from './plugins/slow-clients.ts';
import { authRoutes } from './features/auth/auth.routes.ts';
import { accountRoutes } from './features/account/account.routes.ts';
import { deleteIdleTokens } from './features/auth/auth.repository.ts';
import { classroomsRoutes } from './features/classrooms/classrooms.routes.ts';
import { adminRoutes } from './features/admin/admin.routes.ts';
import { commentsRoutes } from './features/comments/comments.routes.ts';
import { postComments } from './features/comments/post-comments.ts';
import { notificationsRoutes } from './features/notifications/notifications.routes.ts';
import { usersRoutes } from './features/users/users.routes.ts';
import { postsRoutes } from './features/posts/posts.routes.ts';
import { chatRoutes } from './features/chat/chat.routes.ts';
import { galleryRoutes } from './features/gallery/gallery.routes.ts';
import { memoryComments } from './features/gallery/memory-comments.ts';
import { eventsRoutes } from './features/events/events.routes.ts';
import { blocksRoutes } from './features/blocks/blocks.routes.ts';
import { vapidKeys, type VapidKeys } from './features/push/push-keys.ts';
import { pushRoutes } from './features/push/push.routes.ts';
import { reportsRoutes } from './features/reports/reports.routes.ts';
import { createMediaStorage } from './media/create-storage.ts';
import type { MediaStorage } from './media/storage.ts';
import { UploadBudget } from './media/upload-budget.ts';

/**
 * Types alone: the values come from the matching `app.decorate` calls in `buildApp`. A name added
 * here without such a call compiles, then reads as undefined at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dialect: Dialect;
    storage: MediaStorage;
    /** The key pair pushes are signed with. */
    pushKeys: VapidKeys;
  }
}

/** Largest upload the server reads; each kind of media has its own smaller limit. */
export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;

export interface BuildOptions {
  /**
   * Only an explicit `false` silences the log; left out or `true`, the app logs at
   * `config.logLevel`.
   */
  logger?: boolean;
}

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // `redact` keeps session tokens out of the log. `bodyLimit` is 1 MiB (1 048 576 bytes).
  // `clientErrorHandler` takes errors of Node's HTTP parser, raised before any request object
  // exists, and `frameworkErrors` those of the router, such as a path with broken
  // percent-encoding; the ordinary error handler sees neither kind.
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], remove: true },
          },
    // Two lines a request cost a fifth of a small route's time; failures are still logged,
    // and LOG_LEVEL=debug brings the request lines back.
    logController: new LogController({ disableRequestLogging: config.logLevel !== 'debug' }),
    bodyLimit: 1024 * 1024,
    // Fastify leaves these off; a slow or idle client must not hold a socket for ever.
    ...CONNECTION_LIMITS,
    trustProxy: config.trustProxy,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    http: { requireHostHeader: false },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // With `requireHostHeader: false` above, Node no longer answers a request lacking Host with a
  // bare 400 of its own, so the refusal is left to this call.
  refuseRequestsWithoutHost(app);

  const { db, dialect } = createDb(config);
  // Has to finish before the steps below: the token sweep queries a table that a new database
  // lacks until the migrations have run.
  await migrateToLatest({ db, dialect });
  await refreshPlannerStatistics({ db, dialect });
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  const storage = createMediaStorage(config, app.log);
  app.decorate('storage', storage);
  // Whatever a crash left half-written, and tokens left unused too long, go at start.
  await storage.sweepIncoming();
  // The cutoff is now minus `tokenIdleMs`: with 3 600 000 (one hour), a start at noon UTC passes
  // 11:00. `registerAuth` gets the same setting, so both go by one limit.
  await deleteIdleTokens(db, new Date(Date.now() - config.tokenIdleMs).toISOString());
  const pushKeys = await vapidKeys(db, config.push);
  app.decorate('pushKeys', pushKeys);
  app.decorate('uploadBudget', new UploadBudget(db, config.uploadBytesPerDay, config.timeZone));
  // Runs on `app.close()`. Storage and database were opened in this function, so they are released
  // here and the caller has only the app to close.
  app.addHook('onClose', async () => {
    storage.close();
    await db.destroy();
  });

  // Ecosystem plugins.
  await app.register(compress, {
    // Small replies gain less than the work costs; the built app comes compressed already.
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  // One file of up to 104 857 600 bytes and at most 20 text fields of 64 KiB, so the fields of a
  // form hold 1.25 MiB at the most.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 },
  });

  // Ours.
  registerSlowBodyGuard(app);
  // A Fastify plugin inherits the hooks and parsers its parent has when it is registered. What is
  // set on the root therefore has to precede the feature routes at the end; moved below them, it
  // would not apply to them.
  registerJsonBody(app);
  registerSchemaValidation(app);
  registerErrorHandling(app);
  registerAuth(app, db, config.tokenIdleMs);
  await registerApiDocument(app, { viewer: config.apiDocs });
  await registerMedia(app, storage);
  await registerAppShell(app, config.appDistDir);

  // Hooks.
  await registerSecurityHeaders(app, config.appOrigins, path.join(config.appDistDir, 'index.html'));

  // Features.
  // Servers sharing PostgreSQL count every attempt in it; one server on SQLite in its memory.
  const counters = dialect === 'postgres' ? databaseCounters(db) : memoryCounters;
  // `authRoutes` and `accountRoutes` receive this same guard, so they share its counters. On
  // PostgreSQL, 6 attempts at one server and 4 at another count as 10.
  const guard = new SignInGuard(
    { perAddress: config.authLimitPerAddress, perEmail: config.authLimitPerEmail },
    counters,
  );
  registerWriteLimits(app, config.writesPerHour, counters);
  await app.register(authRoutes, { db, storage, guard, timeZone: config.timeZone });
  await app.register(accountRoutes, { db, dialect, storage, guard });
  await app.register(classroomsRoutes, { db });
  await app.register(adminRoutes, { db, dialect, storage, timeZone: config.timeZone });
  await app.register(commentsRoutes(postComments), { db, timeZone: config.timeZone });
  await app.register(notificationsRoutes, { db, timeZone: config.timeZone });
  await app.register(usersRoutes, { db, storage, timeZone: config.timeZone });
  await app.register(postsRoutes, { db, storage, timeZone: config.timeZone });
  await app.register(chatRoutes, { db });
  await app.register(galleryRoutes, { db, storage, timeZone: config.timeZone });
  // `commentsRoutes` is a factory: called above with `postComments` and here with
  // `memoryComments`, it gives two plugins from the same code, so a change there touches both.
  await app.register(commentsRoutes(memoryComments), { db, timeZone: config.timeZone });
  await app.register(eventsRoutes, { db, dialect, timeZone: config.timeZone });
  await app.register(blocksRoutes, { db, timeZone: config.timeZone });
  // The routes get the public half of the key pair alone; the whole pair stays on `app.pushKeys`.
  await app.register(pushRoutes, {
    db,
    publicKey: pushKeys.publicKey,
    allowHttpEndpoints: config.push.allowHttpEndpoints,
  });
  await app.register(reportsRoutes, { storage, timeZone: config.timeZone });

  return app;
}
