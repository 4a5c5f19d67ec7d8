import { Type, type Static } from '@sinclair/typebox';
import { DataReply, PagedReply, PageQuerySchema, SafeText } from './common.ts';
import { MEMORY_CAPTION_MAX_LENGTH } from './limits.ts';
import { AuthorSchema, RoleSchema } from './users.ts';

export { MEMORY_CAPTION_MAX_LENGTH } from './limits.ts';
/** Memories per page of the gallery, newest first. */
export const MEMORIES_PER_PAGE = 30;

/** A member named in a caption as "@" and their handle. */
export const TaggedMemberSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  nickname: Type.Union([Type.String(), Type.Null()]),
  photo_url: Type.Union([Type.String(), Type.Null()]),
  role: RoleSchema,
});
export type TaggedMember = Static<typeof TaggedMemberSchema>;

/** One shared photo of the gallery. */
export const MemorySchema = Type.Object({
  id: Type.Integer(),
  /** `/media/...` of the full photo. */
  photo_url: Type.String(),
  /** `/media/...` of a small rendition for the grid. */
  thumbnail_url: Type.String(),
  /** As the uploader wrote it, trimmed; empty when none was given. */
  caption: Type.String(),
  uploader: AuthorSchema,
  /** Display text such as "5 menit yang lalu", or a date for older memories. */
  created_at: Type.String(),
  comments_count: Type.Integer(),
  tagged_users: Type.Array(TaggedMemberSchema),
});
export type Memory = Static<typeof MemorySchema>;

export const GalleryQuerySchema = PageQuerySchema;
export type GalleryQuery = Static<typeof GalleryQuerySchema>;

export const MemoryPageReplySchema = PagedReply(Type.Array(MemorySchema));
export type MemoryPageReply = Static<typeof MemoryPageReplySchema>;

/** The text fields of an upload, a multipart form whose file part is `photo`. */
export const CreateMemoryFieldsSchema = Type.Object({
  caption: Type.Optional(SafeText({ maxLength: MEMORY_CAPTION_MAX_LENGTH })),
});
export type CreateMemoryFields = Static<typeof CreateMemoryFieldsSchema>;

/** The answer to an upload. */
export const MemoryReplySchema = DataReply(MemorySchema);
export type MemoryReply = Static<typeof MemoryReplySchema>;
