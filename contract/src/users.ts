import { Type, type Static } from '@sinclair/typebox';
import { DataReply, UncheckedField } from './common.ts';

/**
 * A member as other members see it. `email` is present only in the member's own
 * record and in administrators' lists; `role` only in the member's own record.
 */
export const MemberSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  nickname: Type.Union([Type.String(), Type.Null()]),
  email: Type.Optional(Type.String()),
  bio: Type.Union([Type.String(), Type.Null()]),
  city: Type.Union([Type.String(), Type.Null()]),
  job: Type.Union([Type.String(), Type.Null()]),
  company: Type.Union([Type.String(), Type.Null()]),
  quote: Type.Union([Type.String(), Type.Null()]),
  born_date: Type.Union([Type.String(), Type.Null()]),
  photo_url: Type.Union([Type.String(), Type.Null()]),
  banner_url: Type.Union([Type.String(), Type.Null()]),
  classroom_id: Type.Union([Type.Integer(), Type.Null()]),
  classroom_name: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  role: Type.Optional(Type.Union([Type.Literal('member'), Type.Literal('admin')])),
  status: Type.Optional(
    Type.Union([Type.Literal('pending'), Type.Literal('approved'), Type.Literal('rejected')]),
  ),
  lat: Type.Optional(Type.Number()),
  lng: Type.Optional(Type.Number()),
});
export type Member = Static<typeof MemberSchema>;

/** The short author form nested in posts, comments and other records. */
export const AuthorSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  photo_url: Type.Union([Type.String(), Type.Null()]),
});
export type Author = Static<typeof AuthorSchema>;

/** Directory filters: case-insensitive parts of the name or nickname, job and city. */
export const MemberListQuerySchema = Type.Object({
  search: Type.Optional(Type.String({ maxLength: 255 })),
  job: Type.Optional(Type.String({ maxLength: 255 })),
  city: Type.Optional(Type.String({ maxLength: 255 })),
});
export type MemberListQuery = Static<typeof MemberListQuerySchema>;

export const MemberListReplySchema = DataReply(Type.Array(MemberSchema));
export type MemberListReply = Static<typeof MemberListReplySchema>;

/** A member placed on the map at the position of their home town. */
export const MapMemberSchema = Type.Object({
  ...MemberSchema.properties,
  lat: Type.Number(),
  lng: Type.Number(),
});
export type MapMember = Static<typeof MapMemberSchema>;

export const MapMemberListReplySchema = DataReply(Type.Array(MapMemberSchema));
export type MapMemberListReply = Static<typeof MapMemberListReplySchema>;

export const MemberReplySchema = DataReply(Type.Object({ user: MemberSchema }));
export type MemberReply = Static<typeof MemberReplySchema>;

/** The own profile's texts; a key left out keeps its value, an empty text clears it. */
export const UpdateProfileBodySchema = Type.Object({
  name: UncheckedField,
  nickname: UncheckedField,
  bio: UncheckedField,
  city: UncheckedField,
  job: UncheckedField,
  company: UncheckedField,
  quote: UncheckedField,
  /** YYYY-MM-DD, or null or an empty text for none. */
  born_date: UncheckedField,
});
export type UpdateProfileBody = Static<typeof UpdateProfileBodySchema>;

export const ProfilePhotoReplySchema = DataReply(
  Type.Object({ photo_url: Type.Union([Type.String(), Type.Null()]), user: MemberSchema }),
);
export type ProfilePhotoReply = Static<typeof ProfilePhotoReplySchema>;

export const BannerPhotoReplySchema = DataReply(
  Type.Object({ banner_url: Type.Union([Type.String(), Type.Null()]), user: MemberSchema }),
);
export type BannerPhotoReply = Static<typeof BannerPhotoReplySchema>;
