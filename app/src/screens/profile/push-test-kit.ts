import type { PushSettings, PushSettingsReply } from '@tarvel/contract/push';

/** The push settings reply: every kind on, this device not subscribed, unless `change` says. */
export function pushSettingsReply(
  change: { kinds?: Partial<PushSettings['kinds']>; subscribed?: boolean } = {},
): PushSettingsReply {
  return {
    status: 'success',
    data: {
      kinds: {
        chat: true,
        like: true,
        comment: true,
        mention: true,
        tag: true,
        new_event: true,
        broadcast: true,
        birthday: true,
        ...change.kinds,
      },
      subscribed: change.subscribed ?? false,
    },
  };
}
