import { Type, type Static } from '@sinclair/typebox';
import { DataReply, SuccessStatus } from './common.ts';
import { PASSWORD_MAX_LENGTH } from './limits.ts';

export { ACCOUNT_REMOVED_TEXT, DEVICES_SHOWN } from './limits.ts';

export const DeviceSchema = Type.Object({
  id: Type.Integer(),
  /** "Chrome 131", as the sign-in's user agent named it; null when it named none. */
  browser: Type.Union([Type.String(), Type.Null()]),
  /** "Android 14". */
  system: Type.Union([Type.String(), Type.Null()]),
  signed_in_at: Type.String(),
  last_used_at: Type.String(),
  /** The token of the request that asked. */
  current: Type.Boolean(),
});
export type Device = Static<typeof DeviceSchema>;

export const DevicesReplySchema = Type.Object({
  status: SuccessStatus,
  data: Type.Array(DeviceSchema),
  meta: Type.Object({ total: Type.Integer() }),
});
export type DevicesReply = Static<typeof DevicesReplySchema>;

export const SignedOutDevicesReplySchema = DataReply(Type.Object({ signed_out: Type.Integer() }));
export type SignedOutDevicesReply = Static<typeof SignedOutDevicesReplySchema>;

/** Removing one's own account asks for the password, taken as typed. */
export const RemoveAccountBodySchema = Type.Object({
  password: Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH }),
});
export type RemoveAccountBody = Static<typeof RemoveAccountBodySchema>;

/** A one-time address the browser downloads the export from, without the token. */
export const ExportTicketReplySchema = DataReply(
  Type.Object({ download_path: Type.String(), expires_at: Type.String() }),
);
export type ExportTicketReply = Static<typeof ExportTicketReplySchema>;

export const ExportTicketParamsSchema = Type.Object({
  ticket: Type.String({ pattern: '^[A-Za-z0-9_-]{20,100}$' }),
});
