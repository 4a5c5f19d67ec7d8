/*
 * Connects three HTTP calls under `/api/blocks` to the block service. Each handler takes the
 * caller from the request, hands on the id or the paging query, and wraps the outcome in a success
 * reply. Refusals are thrown by the service and not caught here, so these handlers build success
 * replies only.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { IdParamsSchema } from '@tarvel/contract/common';
import {
  BlockListQuerySchema,
  BlockListReplySchema,
  BlockReplySchema,
} from '@tarvel/contract/blocks';
import type { Database } from '../../db/database.ts';
import { memberOf } from '../../plugins/auth.ts';
import { pageStart } from '../../shared/paging.ts';
import * as blocks from './blocks.service.ts';

export interface BlocksRoutesOptions {
  db: Kysely<Database>;
  timeZone: string;
}

export const blocksRoutes: FastifyPluginAsyncTypebox<BlocksRoutesOptions> = async (
  app,
  { db, timeZone },
) => {
  app.get(
    '/api/blocks',
    { schema: { querystring: BlockListQuerySchema, response: { 200: BlockListReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      ...(await blocks.listBlocks(db, memberOf(request), pageStart(request.query), timeZone)),
    }),
  );

  app.post(
    '/api/blocks/:id',
    { schema: { params: IdParamsSchema, response: { 200: BlockReplySchema } } },
    async (request) => {
      await blocks.block(db, memberOf(request), request.params.id);
      // The reply is fixed, so repeating a block that already stands answers the same as setting
      // it.
      return {
        status: 'success' as const,
        message: 'Anggota diblokir.',
        data: { is_blocked: true },
      };
    },
  );

  app.delete(
    '/api/blocks/:id',
    { schema: { params: IdParamsSchema, response: { 200: BlockReplySchema } } },
    async (request) => {
      await blocks.unblock(db, memberOf(request), request.params.id);
      // `is_blocked: false` speaks of the caller's own block; one set by the other member stays in
      // force.
      return {
        status: 'success' as const,
        message: 'Blokir dibuka.',
        data: { is_blocked: false },
      };
    },
  );
};
