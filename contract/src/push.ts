import { Type, type Static } from '@sinclair/typebox';
import { DataReply, SafeText } from './common.ts';
import { PUSH_KINDS, type PushKind } from './push-kinds.ts';

/** Longest push service address a browser hands out is far below this. */
export const PUSH_ENDPOINT_MAX_LENGTH = 2048;

/** The server's public VAPID key, as `PushManager.subscribe` takes it (base64url). */
export const PushKeyReplySchema = DataReply(Type.Object({ public_key: Type.String() }));
export type PushKeyReply = Static<typeof PushKeyReplySchema>;

/** A subscription as `PushSubscription.toJSON()` gives it. */
export const PushSubscriptionBodySchema = Type.Object({
  endpoint: SafeText({ minLength: 1, maxLength: PUSH_ENDPOINT_MAX_LENGTH }),
  expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  keys: Type.Object({
    p256dh: Type.String({ pattern: '^[A-Za-z0-9_-]{80,100}={0,2}$' }),
    auth: Type.String({ pattern: '^[A-Za-z0-9_-]{16,32}={0,2}$' }),
  }),
});
export type PushSubscriptionBody = Static<typeof PushSubscriptionBodySchema>;

const KindSwitches = Type.Object(
  Object.fromEntries(PUSH_KINDS.map((kind) => [kind, Type.Boolean()])) as Record<
    PushKind,
    ReturnType<typeof Type.Boolean>
  >,
  { additionalProperties: false },
);

export const PushSettingsSchema = Type.Object({
  /**
   * True for every kind the member's devices are told of. A kind left out counts as on, as on
   * the server, and one an app does not know yet is passed over, so an app kept on a phone
   * still reads the switches of a newer server.
   */
  kinds: Type.Partial(Type.Object(KindSwitches.properties)),
  /** Whether the device asking (its sign-in) has a subscription. */
  subscribed: Type.Boolean(),
});
export type PushSettings = Static<typeof PushSettingsSchema>;

export const PushSettingsReplySchema = DataReply(PushSettingsSchema);
export type PushSettingsReply = Static<typeof PushSettingsReplySchema>;

/** The switches to change; kinds left out keep theirs. */
export const UpdatePushSettingsBodySchema = Type.Object({
  kinds: Type.Partial(KindSwitches, { additionalProperties: false }),
});
export type UpdatePushSettingsBody = Static<typeof UpdatePushSettingsBodySchema>;
