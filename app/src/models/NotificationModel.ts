import type { Notification, NotificationListReply } from '@tarvel/contract/notifications';

/** What a notification's `data` holds: its `message` and keys that depend on the type. */
export type NotificationData = Readonly<Record<string, unknown>>;

/** One page of the notifications list. */
export interface NotificationPage {
  notifications: NotificationModel[];
  unreadCount: number;
  nextCursor: string | null;
}

/** The fields `copyWith` can replace. */
export interface NotificationChange {
  isRead?: boolean;
}

/** One notification of the signed-in member, immutable: a mark builds a changed copy. */
export class NotificationModel {
  constructor(
    readonly id: number,
    /** "like", "comment", "new_post", ...; "default" when the backend sent none. */
    readonly type: string,
    readonly title: string,
    readonly data: NotificationData,
    readonly isRead: boolean,
    /** Display text as the backend formats it. */
    readonly createdAt: string,
  ) {}

  /** A notification of a checked reply, with the defaults of what it lacks. */
  static of(json: Notification): NotificationModel {
    return new NotificationModel(
      json.id,
      json.type ?? 'default',
      json.title ?? 'Notifikasi',
      json.data ?? {},
      json.is_read ?? false,
      json.created_at ?? '',
    );
  }

  /** One page of the list; missing parts are no notifications, no unread, the last page. */
  static page(reply: NotificationListReply): NotificationPage {
    return {
      notifications: (reply.data?.notifications ?? []).map(NotificationModel.of),
      unreadCount: Math.max(0, reply.data?.unread_count ?? 0),
      nextCursor: reply.meta?.next_cursor ?? null,
    };
  }

  /** The text shown under the title. */
  get message(): string {
    const message = this.data.message;
    return typeof message === 'string' ? message : 'Pesan notifikasi';
  }

  copyWith(change: NotificationChange): NotificationModel {
    return new NotificationModel(
      this.id,
      this.type,
      this.title,
      this.data,
      change.isRead ?? this.isRead,
      this.createdAt,
    );
  }
}
