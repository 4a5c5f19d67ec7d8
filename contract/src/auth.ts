import { Type, type Static } from '@sinclair/typebox';
import { DataReply } from './common.ts';
import { MemberSchema } from './users.ts';

// Bodies are checked by the service so that every refusal carries Indonesian field texts;
// the schemas only bound sizes and reject non-object bodies.
const Text = (maxLength: number) => Type.Optional(Type.Unknown({ maxLength }));

export const RegisterBodySchema = Type.Object({
  name: Text(255),
  email: Text(255),
  password: Text(1024),
  password_confirmation: Text(1024),
  classroom_id: Type.Optional(Type.Unknown()),
});
export type RegisterBody = Static<typeof RegisterBodySchema>;

export const LoginBodySchema = Type.Object({
  email: Text(255),
  password: Text(1024),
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
