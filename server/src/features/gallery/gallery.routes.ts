/*
 * Maps the gallery's HTTP requests onto the gallery service, which holds the rules on who may see
 * or delete what. Each handler takes the acting member from the request through `memberOf`, passes
 * ids and fields on, and wraps the result in a success reply; refusals come as errors thrown below
 * it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { IdParamsSchema, MessageReplySchema } from '@tarvel/contract/common';
import {
  CreateMemoryFieldsSchema,
  GalleryQuerySchema,
  MemoryPageReplySchema,
  MemoryReplySchema,
} from '@tarvel/contract/gallery';
import type { Database } from '../../db/database.ts';
import { memberOf } from '../../plugins/auth.ts';
import type { MediaStorage } from '../../media/storage.ts';
import { field, readUpload } from '../../media/upload.ts';
import { checkFormFields } from '../../plugins/schema-validation.ts';
import * as gallery from './gallery.service.ts';
import { replyWriter, sendJsonText } from '../../shared/kept-json.ts';

export interface GalleryRoutesOptions {
  db: Kysely<Database>;
  storage: MediaStorage;
  timeZone: string;
}

export const galleryRoutes: FastifyPluginAsyncTypebox<GalleryRoutesOptions> = async (
  app,
  { db, storage, timeZone },
) => {
  // The service answers with finished JSON text, perhaps kept from an earlier visit, so it is sent
  // as text and not as an object.
  app.get(
    '/api/gallery',
    {
      config: { keptReply: true },
      schema: { querystring: GalleryQuerySchema, response: { 200: MemoryPageReplySchema } },
    },
    async (request, reply) =>
      sendJsonText(
        reply,
        await gallery.memoryPageText(
          db,
          memberOf(request),
          request.query,
          timeZone,
          replyWriter(reply),
        ),
      ),
  );

  app.post(
    '/api/gallery',
    { config: { writeLimit: 'memories' }, schema: { response: { 201: MemoryReplySchema } } },
    async (request, reply) => {
      const upload = await readUpload(request, storage);
      try {
        // The arguments are evaluated first, so a caption that fails its schema throws before
        // `createMemory` stores a photo. A missing file passes through as undefined and is refused
        // there.
        const memory = await gallery.createMemory(
          db,
          storage,
          memberOf(request).id,
          checkFormFields(CreateMemoryFieldsSchema, { caption: field(upload, 'caption') ?? '' })
            .caption,
          upload.file,
          timeZone,
        );
        return reply
          .status(201)
          .send({ status: 'success', message: 'Memori berhasil dibagikan.', data: memory });
      } finally {
        // Runs after success and failure alike, and only once `createMemory` has settled, since it
        // reads the uploaded file.
        await upload.discard();
      }
    },
  );

  app.get(
    '/api/gallery/:id',
    { schema: { params: IdParamsSchema, response: { 200: MemoryReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await gallery.getMemory(db, memberOf(request).id, request.params.id, timeZone),
    }),
  );

  // The path carries no member id: the tag removed is the requester's own.
  app.delete(
    '/api/gallery/:id/tags/me',
    { schema: { params: IdParamsSchema, response: { 200: MemoryReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      message: 'Tag Anda dihapus dari memori ini.',
      data: await gallery.untagSelf(db, memberOf(request).id, request.params.id, timeZone),
    }),
  );

  app.delete(
    '/api/gallery/:id',
    { schema: { params: IdParamsSchema, response: { 200: MessageReplySchema } } },
    async (request) => {
      // The uploader-or-admin check sits in the service, in the same transaction as the removal.
      await gallery.deleteMemory(db, storage, memberOf(request), request.params.id);
      return { status: 'success' as const, message: 'Memori dihapus.' };
    },
  );
};
