/*
 * Serves a member's own account over HTTP as a Fastify plugin: its sign-ins, its removal and the
 * export of its data. The signed-in handlers take the member from the request, call a service and
 * wrap the outcome in a success reply, while errors thrown on the way are left to Fastify. An
 * export takes two requests: a signed-in POST answers a ticket inside a download path, and a
 * public GET trades that ticket for a zip stream.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import {
  DevicesReplySchema,
  ExportTicketParamsSchema,
  ExportTicketReplySchema,
  RemoveAccountBodySchema,
  SignedOutDevicesReplySchema,
} from '@tarvel/contract/account';
import { IdParamsSchema, MessageReplySchema } from '@tarvel/contract/common';
import { paths } from '@tarvel/contract/paths';
import type { Database } from '../../db/database.ts';
import type { Dialect } from '../../db/create-db.ts';
import type { MediaStorage } from '../../media/storage.ts';
import { memberOf } from '../../plugins/auth.ts';
import type { SignInGuard } from '../../plugins/rate-limit.ts';
import * as account from './account.service.ts';
import { issueExportTicket, openExport } from './data-export.service.ts';

export interface AccountRoutesOptions {
  db: Kysely<Database>;
  dialect: Dialect;
  storage: MediaStorage;
  guard: SignInGuard;
}

/** A member's own account: where it is signed in, its data to take away, and leaving. */
export const accountRoutes: FastifyPluginAsyncTypebox<AccountRoutesOptions> = async (
  app,
  { db, dialect, storage, guard },
) => {
  app.get(
    '/api/account/devices',
    { schema: { response: { 200: DevicesReplySchema } } },
    async (request) => {
      const { data, total } = await account.devices(db, memberOf(request));
      return { status: 'success' as const, data, meta: { total } };
    },
  );

  // The router prefers a fixed segment to a parameter, so 'others' is never read as the `:id` of
  // the route below.
  app.delete(
    '/api/account/devices/others',
    { schema: { response: { 200: SignedOutDevicesReplySchema } } },
    async (request) => {
      const signedOut = await account.signOutOtherDevices(db, memberOf(request));
      return {
        status: 'success' as const,
        message: 'Semua perangkat lain telah dikeluarkan.',
        data: { signed_out: signedOut },
      };
    },
  );

  app.delete(
    '/api/account/devices/:id',
    { schema: { params: IdParamsSchema, response: { 200: MessageReplySchema } } },
    async (request) => {
      await account.signOutDevice(db, memberOf(request), request.params.id);
      return { status: 'success' as const, message: 'Perangkat telah dikeluarkan.' };
    },
  );

  app.post(
    '/api/account/remove',
    { schema: { body: RemoveAccountBodySchema, response: { 200: MessageReplySchema } } },
    async (request) => {
      // Throws when the password is wrong or the account is gone, so the success message is
      // reached only after the removal went through.
      await account.removeOwnAccount(
        { db, dialect, storage, log: request.log },
        { guard, address: request.ip },
        memberOf(request),
        request.body.password,
      );
      return { status: 'success' as const, message: 'Akun Anda telah dihapus.' };
    },
  );

  app.post(
    '/api/account/export',
    { schema: { response: { 200: ExportTicketReplySchema } } },
    async (request) => {
      const { ticket, expiresAt } = await issueExportTicket(
        { db, storage, log: request.log },
        memberOf(request).id,
      );
      // The client gets a ready path with the ticket in it, not the bare ticket, so it need not
      // know how the download route is built.
      return {
        status: 'success' as const,
        data: { download_path: paths.accountExportDownload(ticket), expires_at: expiresAt },
      };
    },
  );

  // Opened by the browser itself (a download holds no token), so the ticket is the key.
  app.get(
    '/api/account/export/:ticket',
    {
      config: { access: 'public' },
      compress: false,
      // A HEAD would spend the ticket on an archive nobody receives.
      exposeHeadRoute: false,
      schema: { params: ExportTicketParamsSchema },
    },
    async (request, reply) => {
      const ticket = request.params.ticket;
      // Awaited before any header is set, so a ticket that is refused here can still become an
      // ordinary error reply.
      const download = await openExport({ db, storage, log: request.log }, ticket);
      // Let go of the lease however the response ends: sent whole, cut, or failed.
      reply.raw.once('close', download.finished);
      // By now the headers may have been sent, so the failure can no longer change the status and
      // is logged instead. The `close` handler may also fire for the same download, so `finished`
      // has to bear being called twice.
      download.stream.once('error', (err) => {
        request.log.error({ err, userId: download.userId }, 'a data export failed midway');
        download.finished();
      });
      // The day is taken in UTC: a download at 00:30 on 2 January in a UTC+7 zone is named after 1
      // January.
      const day = new Date().toISOString().slice(0, 10);
      return reply
        .header('Content-Type', 'application/zip')
        .header('Content-Disposition', `attachment; filename="tarvel-data-${day}.zip"`)
        .header('Cache-Control', 'no-store')
        .send(download.stream);
    },
  );
};
