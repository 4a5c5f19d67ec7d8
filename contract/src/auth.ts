import { Type, type Static } from '@sinclair/typebox';
import { DataReply, IdSchema, OrMissing, SafeText, ShownName, VisibleText } from './common.ts';
import {
  EMAIL_MAX_LENGTH,
  EMAIL_PATTERN,
  NAME_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  VISIBLE_CHARACTER,
} from './limits.ts';
import { MemberReplySchema, RoleSchema } from './users.ts';

/** Passwords are taken as typed: never trimmed, and not stored, so any character may be in one. */
const PasswordSchema = Type.String({ maxLength: PASSWORD_MAX_LENGTH });

export const RegisterBodySchema = Type.Object({
  name: ShownName({ maxLength: NAME_MAX_LENGTH }),
  /** Trimmed by the app; stored in lower case. */
  email: SafeText({ maxLength: EMAIL_MAX_LENGTH, pattern: EMAIL_PATTERN.source }),
  password: Type.String({
    minLength: PASSWORD_MIN_LENGTH,
    maxLength: PASSWORD_MAX_LENGTH,
    pattern: VISIBLE_CHARACTER.source,
  }),
  /** Compared with `password` by the server. */
  password_confirmation: PasswordSchema,
  /** Form encoders send it as a text of digits, which is taken too. */
  classroom_id: Type.Union([IdSchema, Type.String({ pattern: '^[1-9][0-9]{0,8}$' })]),
});
export type RegisterBody = Static<typeof RegisterBodySchema>;

// No pattern on the address here: whoever registered under an older rule still signs in.
export const LoginBodySchema = Type.Object({
  email: VisibleText({ maxLength: EMAIL_MAX_LENGTH }),
  password: Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH }),
});
export type LoginBody = Static<typeof LoginBodySchema>;

/** The app keeps "" (or 0) for any part missing or null. */
export const SignedInUserSchema = Type.Object({
  id: OrMissing(Type.Integer()),
  name: OrMissing(Type.String()),
  email: OrMissing(Type.String()),
  photo_url: OrMissing(Type.String()),
  role: OrMissing(RoleSchema),
});
export type SignedInUser = Static<typeof SignedInUserSchema>;

export const LoginReplySchema = DataReply(
  Type.Object({ token: Type.String(), user: SignedInUserSchema }),
);
export type LoginReply = Static<typeof LoginReplySchema>;

/** The signed-in member's own record, with e-mail and role. */
export const MeReplySchema = MemberReplySchema;
export type MeReply = Static<typeof MeReplySchema>;
