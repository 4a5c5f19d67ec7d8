import { Type, type Static } from '@sinclair/typebox';
import { DataReply } from './common.ts';
import { MemberSchema } from './users.ts';

// Fields are checked by the service so that every refusal carries Indonesian field texts;
// the schemas only reject bodies that are not objects.
const Field = Type.Optional(Type.Unknown());

export const RegisterBodySchema = Type.Object({
  name: Field,
  email: Field,
  password: Field,
  password_confirmation: Field,
  classroom_id: Type.Optional(Type.Unknown()),
});
export type RegisterBody = Static<typeof RegisterBodySchema>;

export const LoginBodySchema = Type.Object({
  email: Field,
  password: Field,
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

export const MeReplySchema = DataReply(Type.Object({ user: MemberSchema }));
export type MeReply = Static<typeof MeReplySchema>;
