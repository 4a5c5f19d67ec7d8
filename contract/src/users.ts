import { Type, type Static } from '@sinclair/typebox';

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
