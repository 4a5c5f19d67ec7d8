import { Type, type Static } from '@sinclair/typebox';
import { DataReply, UncheckedField } from './common.ts';
import { MemberReplySchema } from './users.ts';

// The schemas only reject bodies that are not objects; the service checks every field.
export const RegisterBodySchema = Type.Object({
  name: UncheckedField,
  email: UncheckedField,
  password: UncheckedField,
  password_confirmation: UncheckedField,
  classroom_id: UncheckedField,
});
export type RegisterBody = Static<typeof RegisterBodySchema>;

export const LoginBodySchema = Type.Object({
  email: UncheckedField,
  password: UncheckedField,
});
export type LoginBody = Static<typeof LoginBodySchema>;

export const SignedInUserSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  photo_url: Type.Union([Type.String(), Type.Null()]),
  role: Type.Union([Type.Literal('member'), Type.Literal('admin')]),
});
export type SignedInUser = Static<typeof SignedInUserSchema>;

export const LoginReplySchema = DataReply(
  Type.Object({ token: Type.String(), user: SignedInUserSchema }),
);
export type LoginReply = Static<typeof LoginReplySchema>;

/** The signed-in member's own record, with e-mail and role. */
export const MeReplySchema = MemberReplySchema;
export type MeReply = Static<typeof MeReplySchema>;
