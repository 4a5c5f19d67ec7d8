import { asInt, isObject, type JsonObject } from '../core/json.ts';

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
    if (!isObject(value) || typeof value.id !== 'number' || !Number.isInteger(value.id)) {
      return null;
    }
    const text = (key: string, fallback: string) =>
      typeof value[key] === 'string' ? value[key] : fallback;
    return new NotificationModel(
      asInt(value.id) ?? 0,
      text('type', 'default'),
      text('title', 'Notifikasi'),
      isObject(value.data) ? value.data : {},
      value.is_read === true,
      text('created_at', ''),
    );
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
