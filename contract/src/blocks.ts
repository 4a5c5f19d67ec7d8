import { Type, type Static } from '@sinclair/typebox';
import { DataReply, PageQuerySchema, PagedReply } from './common.ts';
import { AuthorSchema } from './users.ts';

/** Blocked members a page of the own block list holds at most. */
export const BLOCKS_PER_PAGE = 30;

/** How many members one member may block. */
export const BLOCKS_MAX = 1000;

/** A member the viewer blocked, and when (a display date in the community's zone). */
export const BlockedMemberSchema = Type.Object({
  user: AuthorSchema,
  blocked_at: Type.String(),
});
export type BlockedMember = Static<typeof BlockedMemberSchema>;

export const BlockListQuerySchema = PageQuerySchema;
export type BlockListQuery = Static<typeof BlockListQuerySchema>;

export const BlockListReplySchema = PagedReply(Type.Array(BlockedMemberSchema));
export type BlockListReply = Static<typeof BlockListReplySchema>;

export const BlockReplySchema = DataReply(Type.Object({ is_blocked: Type.Boolean() }));
export type BlockReply = Static<typeof BlockReplySchema>;
