import { Type, type Static } from '@sinclair/typebox';
import { DataReply, OrMissing, PagedReply, PageQuerySchema, SafeText } from './common.ts';
import { MEMORY_CAPTION_MAX_LENGTH } from './limits.ts';
import { ShownAuthorSchema } from './users.ts';

export { MEMORY_CAPTION_MAX_LENGTH } from './limits.ts';
/** Memories per page of the gallery, newest first. */
export const MEMORIES_PER_PAGE = 30;

/** A member named in a caption as "@" and their handle; shown as "User" when nameless. */
export const TaggedMemberSchema = Type.Object({
  ...ShownAuthorSchema.properties,
  nickname: OrMissing(Type.String()),
});
export type TaggedMember = Static<typeof TaggedMemberSchema>;

/** One shared photo of the gallery; what the app can do without may be missing or null. */
export const MemorySchema = Type.Object({
  id: Type.Integer(),
  /** `/media/...` of the full photo. */
  photo_url: OrMissing(Type.String()),
  /** `/media/...` of a small rendition for the grid. */
  thumbnail_url: OrMissing(Type.String()),
  /** As the uploader wrote it, trimmed; empty when none was given. */
  caption: OrMissing(Type.String()),
  uploader: OrMissing(ShownAuthorSchema),
  /** Display text such as "5 menit yang lalu", or a date for older memories. */
  created_at: OrMissing(Type.String()),
  comments_count: OrMissing(Type.Integer()),
  tagged_users: OrMissing(Type.Array(TaggedMemberSchema)),
});
export type Memory = Static<typeof MemorySchema>;

export const GalleryQuerySchema = PageQuerySchema;
export type GalleryQuery = Static<typeof GalleryQuerySchema>;

/** Missing or null `data`: no memories. */
export const MemoryPageReplySchema = PagedReply(OrMissing(Type.Array(MemorySchema)));
export type MemoryPageReply = Static<typeof MemoryPageReplySchema>;

/** The text fields of an upload, a multipart form whose file part is `photo`. */
export const CreateMemoryFieldsSchema = Type.Object({
  caption: Type.Optional(SafeText({ maxLength: MEMORY_CAPTION_MAX_LENGTH })),
});
export type CreateMemoryFields = Static<typeof CreateMemoryFieldsSchema>;

/** The answer to an upload. */
export const MemoryReplySchema = DataReply(MemorySchema);
export type MemoryReply = Static<typeof MemoryReplySchema>;
