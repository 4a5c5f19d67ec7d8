/*
 * Registers the HTTP routes for sending a report and for listing, dismissing and removing reported
 * items. Each handler passes checked input to the reports service and wraps the result in a
 * success reply. The service signals refusals by throwing, so a success reply is reached only once
 * its work is done. The database comes from the app, while storage and time zone come from the
 * plugin's options.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParamsSchema, MessageReplySchema } from '@tarvel/contract/common';
import {
  CreateReportBodySchema,
  RemoveReportedBodySchema,
  ReportReplySchema,
  ReportedItemPageReplySchema,
  ReportedItemsQuerySchema,
} from '@tarvel/contract/reports';
import type { MediaStorage } from '../../media/storage.ts';
import { memberOf } from '../../plugins/auth.ts';
import { checkJsonBody } from '../../plugins/schema-validation.ts';
import * as reports from './reports.service.ts';

export interface ReportsRoutesOptions {
  storage: MediaStorage;
  timeZone: string;
}

/** Members report what they see; administrators go through the reports and decide. */
export const reportsRoutes: FastifyPluginAsyncTypebox<ReportsRoutesOptions> = async (
  app,
  { storage, timeZone },
) => {
  const db = app.db;

  app.post(
    '/api/reports',
    {
      config: { writeLimit: 'reports' },
      schema: { body: CreateReportBodySchema, response: { 201: ReportReplySchema } },
    },
    async (request, reply) => {
      // The reporter is taken from the signed-in member, not from the body. The call throws for an
      // item the member can't see, for their own content (422) and for a repeated report (409), so
      // 201 always means a new report was stored.
      const id = await reports.createReport(db, memberOf(request).id, request.body);
      return reply.status(201).send({
        status: 'success',
        message: 'Laporan terkirim. Terima kasih, admin akan meninjaunya.',
        data: { id },
      });
    },
  );

  app.get(
    '/api/admin/reports',
    {
      config: { access: 'admin' },
      schema: {
        querystring: ReportedItemsQuerySchema,
        response: { 200: ReportedItemPageReplySchema },
      },
    },
    async (request) => ({
      status: 'success' as const,
      ...(await reports.listReportedItems(db, request.query, timeZone)),
    }),
  );

  // Dismissing leaves the content and the stored reports in place; a later report by another
  // member opens the item again. Dismissing an item that is already closed matches no row and ends
  // in the service's not-found error.
  app.post(
    '/api/admin/reports/:id/dismiss',
    {
      config: { access: 'admin' },
      schema: { params: IdParamsSchema, response: { 200: MessageReplySchema } },
    },
    async (request) => {
      await reports.dismissReports(db, request.params.id);
      return { status: 'success' as const, message: 'Laporan diabaikan.' };
    },
  );

  // The route declares no body schema, so the handler checks the body itself. A request without
  // one is checked as `{}` and the author isn't notified.
  app.post(
    '/api/admin/reports/:id/remove',
    {
      config: { access: 'admin' },
      schema: { params: IdParamsSchema, response: { 200: MessageReplySchema } },
    },
    async (request) => {
      // Whether to tell the author is optional, and so is the body that carries it.
      const body = checkJsonBody(RemoveReportedBodySchema, request.body ?? {});
      // Takes the whole member, not just the id: the service hands it on to the post and memory
      // removals, and compares its id with the author's so that administrators get no notice about
      // their own content.
      await reports.removeReported(
        { app, storage },
        memberOf(request),
        request.params.id,
        body.notify_author ?? false,
      );
      // Also the answer when the content had gone before the request and only the reported item
      // was left to delete.
      return { status: 'success' as const, message: 'Konten dihapus.' };
    },
  );
};
