import { Type, type Static } from '@sinclair/typebox';
import {
  DataReply,
  OrMissing,
  PageCursorSchema,
  PageMetaSchema,
  PageNumberSchema,
  SuccessStatus,
} from './common.ts';

export const NOTIFICATIONS_PER_PAGE = 20;

export const NotificationSchema = Type.Object({
  id: Type.Integer(),
  /** "like", "comment", "approval", "new_event", "broadcast", "birthday", ... */
  type: OrMissing(Type.String()),
  title: OrMissing(Type.String()),
  /** `message` is the text shown; other keys (post_id, event_id, ...) depend on the type. */
  data: OrMissing(
    Type.Object({ message: OrMissing(Type.String()) }, { additionalProperties: true }),
  ),
  is_read: OrMissing(Type.Boolean()),
  /** Display text such as "3 jam yang lalu". */
  created_at: OrMissing(Type.String()),
});
export type Notification = Static<typeof NotificationSchema>;

export const NotificationListQuerySchema = Type.Object({
  page: PageNumberSchema,
  cursor: PageCursorSchema,
  /** "1" (or "true") lists only unread notifications. */
  unread: Type.Optional(
    Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Literal('true'), Type.Literal('false')]),
  ),
});
export type NotificationListQuery = Static<typeof NotificationListQuerySchema>;

export const UnreadCountSchema = Type.Object({ unread_count: Type.Integer() });
export type UnreadCount = Static<typeof UnreadCountSchema>;

/** Missing parts are an empty page, no unread notification, and the last page. */
export const NotificationListReplySchema = Type.Object({
  status: SuccessStatus,
  data: OrMissing(
    Type.Object({
      notifications: OrMissing(Type.Array(NotificationSchema)),
      unread_count: OrMissing(Type.Integer()),
    }),
  ),
  meta: OrMissing(Type.Partial(PageMetaSchema)),
});
export type NotificationListReply = Static<typeof NotificationListReplySchema>;

/** The answer to marking one or all notifications read. */
export const UnreadCountReplySchema = DataReply(UnreadCountSchema);
export type UnreadCountReply = Static<typeof UnreadCountReplySchema>;
