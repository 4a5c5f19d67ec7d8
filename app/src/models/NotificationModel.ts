import type { Notification, NotificationListReply } from '@tarvel/contract/notifications';
import { looseObject, type Loose } from '../core/http.ts';
import { asInt, asString, isObject, type JsonObject } from '../core/json.ts';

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
    readonly data: Readonly<JsonObject>,
    readonly isRead: boolean,
    /** Display text as the backend formats it. */
    readonly createdAt: string,
  ) {}

  /**
   * Builds a notification from its JSON object, with the defaults for absent keys. Returns null
   * for a value that is not an object or has no whole-number id, which nothing could mark read.
   */
  static fromJson(value: unknown): NotificationModel | null {
    const json = looseObject<Notification>(value);
    if (!json || typeof json.id !== 'number' || !Number.isInteger(json.id)) return null;
    return new NotificationModel(
      json.id,
      asString(json.type) ?? 'default',
      asString(json.title) ?? 'Notifikasi',
      isObject(json.data) ? json.data : {},
      json.is_read === true,
      asString(json.created_at) ?? '',
    );
  }

  /**
   * One page of the list. Missing parts have their defaults (no list, no unread, a single page);
   * elements that are not notifications are left out, the others still shown.
   */
  static pageFromJson(reply: Loose<NotificationListReply>): NotificationPage {
    const data = looseObject<NotificationListReply['data']>(reply.data);
    const meta = looseObject<NotificationListReply['meta']>(reply.meta);
    const list = Array.isArray(data?.notifications) ? data.notifications : [];
    return {
      notifications: list
        .map((item: unknown) => NotificationModel.fromJson(item))
        .filter((item) => item !== null),
      unreadCount: Math.max(0, asInt(data?.unread_count) ?? 0),
      nextCursor: asString(meta?.next_cursor) ?? null,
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
