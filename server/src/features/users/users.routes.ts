/*
 * Registers the HTTP routes for the member directory, the map, privacy settings, profiles and
 * profile pictures. Each handler takes the caller from the request through `memberOf`, hands over
 * to the users service with one shared context, and wraps the result in a success reply. The
 * directory is the exception, being sent as text. Both picture routes go through `replaceMedia`,
 * which checks ownership, reads the upload and cleans up after it.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { IdParamsSchema } from '@tarvel/contract/common';
import {
  BannerPhotoReplySchema,
  MapMemberListReplySchema,
  MemberListQuerySchema,
  MemberListReplySchema,
  MemberReplySchema,
  PrivacyReplySchema,
  ProfilePhotoReplySchema,
  UpdatePrivacyBodySchema,
  UpdateProfileBodySchema,
} from '@tarvel/contract/users';
import type { Database } from '../../db/database.ts';
import type { MediaStorage } from '../../media/storage.ts';
import { readUpload } from '../../media/upload.ts';
import { memberOf } from '../../plugins/auth.ts';
import * as users from './users.service.ts';
import { replyWriter, sendJsonText } from '../../shared/kept-json.ts';

export interface UsersRoutesOptions {
  db: Kysely<Database>;
  storage: MediaStorage;
  timeZone: string;
}

export const usersRoutes: FastifyPluginAsyncTypebox<UsersRoutesOptions> = async (
  app,
  { db, storage, timeZone },
) => {
  // Built once at registration and shared by all requests, so nothing belonging to a single
  // request may be put in it.
  const context: users.UsersContext = { db, storage, timeZone };

  // Unlike its neighbours, this handler adds no status and data wrapper; the text from
  // `directoryText` has to carry the complete reply.
  app.get(
    '/api/users',
    {
      config: { keptReply: true },
      schema: { querystring: MemberListQuerySchema, response: { 200: MemberListReplySchema } },
    },
    async (request, reply) =>
      sendJsonText(
        reply,
        await users.directoryText(context, memberOf(request), request.query, replyWriter(reply)),
      ),
  );

  // Fastify prefers a fixed path over a parameter, so "map" is not taken for an `:id`, whatever
  // the order of registration.
  app.get(
    '/api/users/map',
    { schema: { response: { 200: MapMemberListReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await users.mapMembers(context, memberOf(request)),
    }),
  );

  app.get(
    '/api/users/me/privacy',
    { schema: { response: { 200: PrivacyReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await users.privacySettings(context, memberOf(request)),
    }),
  );

  // The path holds no id: the account changed is the caller's own, so there is no ownership to
  // check.
  app.put(
    '/api/users/me/privacy',
    { schema: { body: UpdatePrivacyBodySchema, response: { 200: PrivacyReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      message: 'Pengaturan privasi disimpan.',
      data: await users.updatePrivacySettings(context, memberOf(request), request.body),
    }),
  );

  app.get(
    '/api/users/:id',
    { schema: { params: IdParamsSchema, response: { 200: MemberReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await users.memberProfile(context, memberOf(request), request.params.id),
    }),
  );

  app.put(
    '/api/users/:id',
    {
      schema: {
        params: IdParamsSchema,
        body: UpdateProfileBodySchema,
        response: { 200: MemberReplySchema },
      },
    },
    async (request) => {
      // Gets both the caller and the id from the path, because the two may differ.
      const user = await users.updateOwnProfile(
        context,
        memberOf(request),
        request.params.id,
        request.body,
      );
      return { status: 'success' as const, message: 'Profil berhasil diperbarui.', data: { user } };
    },
  );

  /** Reads the one file of the form and makes it the caller's avatar or banner. */
  const replaceMedia = async (
    request: FastifyRequest,
    id: number,
    kind: users.ProfileMediaKind,
  ) => {
    const caller = memberOf(request);
    // Refused before the upload is read, so a stranger's file never touches the disk.
    users.assertOwnAccount(caller, id);
    const upload = await readUpload(request, storage);
    try {
      // The `await` matters: without it, `finally` would discard the upload while the replacement
      // was still using it. The discard runs after success and failure alike.
      return await users.replaceProfileMedia(context, caller, kind, upload.file);
    } finally {
      await upload.discard();
    }
  };

  app.post(
    '/api/users/:id/photo',
    { schema: { params: IdParamsSchema, response: { 200: ProfilePhotoReplySchema } } },
    async (request) => {
      const user = await replaceMedia(request, request.params.id, 'photo');
      // The new address is given twice, on its own and within `user`, both from the same updated
      // member.
      return {
        status: 'success' as const,
        message: users.PROFILE_MEDIA.photo.saved,
        data: { photo_url: user.photo_url, user },
      };
    },
  );

  app.post(
    '/api/users/:id/banner-photo',
    { schema: { params: IdParamsSchema, response: { 200: BannerPhotoReplySchema } } },
    async (request) => {
      const user = await replaceMedia(request, request.params.id, 'banner');
      return {
        status: 'success' as const,
        message: users.PROFILE_MEDIA.banner.saved,
        data: { banner_url: user.banner_url, user },
      };
    },
  );
};
