/**
 * What a member's devices may be told of, each switched on or off by the member: the kinds of
 * notification, and chat messages. (An approval reaches no device: a member waiting for it cannot
 * sign in to subscribe one.) No schema code here, so the app's bundle takes only the list.
 */
export const PUSH_KINDS = [
  'chat',
  'like',
  'comment',
  'mention',
  'tag',
  'new_event',
  'broadcast',
  'birthday',
] as const;
export type PushKind = (typeof PUSH_KINDS)[number];
