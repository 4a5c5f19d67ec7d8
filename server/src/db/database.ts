import type { ColumnType, Generated, Insertable, Kysely, Selectable, Transaction } from 'kysely';

/** Times are ISO-8601 UTC texts in both dialects, so they sort as text and read the same. */
type Timestamp = string;

export type Role = 'member' | 'admin';
/** How much of the born date other members see: all of it, the day and month, or none. */
export type BirthdayShown = 'full' | 'day_month' | 'hidden';
export type AccountStatus = 'pending' | 'approved' | 'rejected';

export interface ClassroomsTable {
  id: Generated<number>;
  name: string;
  /** `foldCase(name)`, unique: one class per name whatever its case. */
  name_folded: string;
  description: string | null;
  created_at: Timestamp;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Stored lower-cased, so uniqueness and sign-in ignore case. */
  email: string;
  password_hash: string;
  role: Role;
  status: AccountStatus;
  classroom_id: number | null;
  nickname: string | null;
  bio: string | null;
  city: string | null;
  job: string | null;
  company: string | null;
  quote: string | null;
  /** YYYY-MM-DD */
  born_date: string | null;
  photo_path: string | null;
  banner_path: string | null;
  created_at: Timestamp;
  approved_at: Timestamp | null;
  /** `foldForSearch` of name, nickname, job and city, written with them: what searches compare. */
  name_search: string;
  nickname_search: string | null;
  job_search: string | null;
  city_search: string | null;
  /** What the administrator told the applicant when refusing; null when approved or untold. */
  rejection_reason: string | null;
  /** 1 when other members may see the e-mail address. */
  show_email: Generated<number>;
  birthday_shown: Generated<BirthdayShown>;
  /** 1 when the member's town puts them on the member map. */
  show_on_map: Generated<number>;
  /** 1 when the member sends read marks and sees those of others. */
  read_receipts: Generated<number>;
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: Timestamp;
  last_used_at: Timestamp;
  /** The browser and system the sign-in's user agent named; null when it named none. */
  browser: ColumnType<string | null, string | null | undefined, string | null>;
  system: ColumnType<string | null, string | null | undefined, string | null>;
}

export type MediaKind = 'photo' | 'video';

export interface PostsTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  category: string;
  media_path: string | null;
  media_kind: MediaKind | null;
  /** JSON list of the photo's stored files with their widths, narrowest first; null until written. */
  photo_sizes: string | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface PollsTable {
  id: Generated<number>;
  post_id: number;
  ends_at: Timestamp;
}

export interface PollOptionsTable {
  id: Generated<number>;
  poll_id: number;
  position: number;
  text: string;
}

export interface PollVotesTable {
  poll_id: number;
  option_id: number;
  user_id: number;
  created_at: Timestamp;
}

export interface PostLikesTable {
  post_id: number;
  user_id: number;
  created_at: Timestamp;
}

export interface PostBookmarksTable {
  post_id: number;
  user_id: number;
  created_at: Timestamp;
}

/** What a comment hangs on: a post now, a gallery memory later. */
export type CommentSubject = 'post' | 'memory';

export interface CommentsTable {
  id: Generated<number>;
  subject_type: CommentSubject;
  subject_id: number;
  user_id: number;
  body: string;
  created_at: Timestamp;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  title: string;
  message: string;
  /** JSON object text with extra keys for the client (post_id, event_id, ...). */
  data: string;
  /** Set for notifications that must not pile up (a like per post and liker, a birthday per year). */
  dedupe_key: string | null;
  /** The member whose action the notification tells of; it goes when their account goes. */
  actor_id: number | null;
  read_at: Timestamp | null;
  created_at: Timestamp;
}

/** Bytes a member uploaded on one calendar day (server time zone), for the daily budget. */
export interface LimitCountersTable {
  name: string;
  key: string;
  count: number;
  /** Epoch milliseconds; a bigint on PostgreSQL, which its driver returns as text. */
  expires_at: ColumnType<number | string, number, number>;
}

export interface UploadUsageTable {
  user_id: number;
  day: string;
  /** A bigint on PostgreSQL, which its driver returns as text. */
  bytes: ColumnType<number | string, number, never>;
}

/** A pair of members; `low_user_id` is the smaller of the two ids. */
export interface ConversationsTable {
  id: Generated<number>;
  low_user_id: number;
  high_user_id: number;
  /** Null until the first message. */
  last_message_id: number | null;
  last_message_at: Timestamp | null;
  /** Messages from the other side that this side has not read. */
  low_unread_count: Generated<number>;
  high_unread_count: Generated<number>;
  /** The newest message from the other side that this side has read; 0 for none. */
  low_last_read_id: Generated<number>;
  high_last_read_id: Generated<number>;
  created_at: Timestamp;
}

export interface MessagesTable {
  id: Generated<number>;
  conversation_id: number;
  sender_id: number;
  body: string;
  created_at: Timestamp;
  read_at: Timestamp | null;
  /** The sending app's key of the message, unique per sender; null from apps that send none. */
  client_key: ColumnType<string | null, string | null | undefined, never>;
}

export interface MemoriesTable {
  id: Generated<number>;
  user_id: number;
  caption: string;
  photo_path: string;
  thumbnail_path: string;
  created_at: Timestamp;
}

/** A member named in a memory's caption. */
export interface MemoryTagsTable {
  memory_id: number;
  user_id: number;
  /** Where the member's handle first stands in the caption, from 0. */
  position: number;
}

export type RsvpStatus = 'hadir' | 'tidak_hadir';

export interface EventsTable {
  id: Generated<number>;
  title: string;
  description: string;
  location: string | null;
  /** The town of the location, from the gazetteer at creation; null when unknown. */
  lat: number | null;
  lng: number | null;
  /**
   * The community's local wall time, "YYYY-MM-DD HH:MM:SS" without a zone: an event is set
   * on a day of the community's calendar, whatever zone the server runs in. Midnight means
   * the event has a date only.
   */
  starts_at: string;
  /** Null once the creator's account is gone and the event is kept. */
  created_by: number | null;
  created_at: Timestamp;
}

export interface EventRsvpsTable {
  event_id: number;
  user_id: number;
  status: RsvpStatus;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export type ReportSubject = 'post' | 'comment' | 'memory' | 'message';

/** Something members reported, open until an administrator dismisses or removes it. */
export interface ReportedItemsTable {
  id: Generated<number>;
  subject_type: ReportSubject;
  subject_id: number;
  opened_at: Timestamp;
  dismissed_at: Timestamp | null;
}

/** One member's report of an item: one per member and item. */
export interface ReportsTable {
  id: Generated<number>;
  item_id: number;
  reporter_id: number;
  reason: string;
  note: string | null;
  created_at: Timestamp;
}

/** A version per list, bumped by the database on every write that changes what it shows. */
export interface ScopeVersionsTable {
  member_id: number;
  scope: string;
  version: number;
}

/** The number of posts and their order's version, moved by trigger (summed over shards). */
export interface PostOrderTable {
  shard: number;
  total: number;
  version: number;
}

export interface ListVersionsTable {
  name: string;
  version: number;
}

/** Each member's number of bookmarks, kept by the database as they are set and removed. */
export interface BookmarkTotalsTable {
  user_id: number;
  total: number;
  /** Bumped by every bookmark the member sets or loses. */
  version: number;
}

/** `blocker_id` blocked `blocked_id`: neither sees the other's posts, comments or memories. */
export interface MemberBlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: Timestamp;
}

/** Moves for both members of every block and unblock. */
export interface BlockVersionsTable {
  user_id: number;
  version: number;
}

/** A member's data export: the ticket its download is asked by, and the lease of one running. */
export interface DataExportsTable {
  user_id: number;
  ticket_hash: string | null;
  ticket_until: Timestamp | null;
  running_until: Timestamp | null;
}

/** The hash of a token whose account was removed, kept as long as the token could have lived. */
export interface RemovedSessionsTable {
  token_hash: string;
  removed_at: Timestamp;
}

/** The VAPID key pair made at the first start when the settings name none; one row, id 1. */
export interface PushKeysTable {
  id: number;
  public_key: string;
  private_key: string;
  created_at: Timestamp;
}

/** A device's Web Push subscription, tied to the sign-in that made it. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  token_id: number;
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: Timestamp;
}

/** A kind of push a member switched off; every kind without a row is on. */
export interface PushMutedKindsTable {
  user_id: number;
  kind: string;
}

/** A push waiting for its device: taken by one server at a time, tried again later on failure. */
export interface PushOutboxTable {
  id: Generated<number>;
  subscription_id: number;
  /** The JSON text the service worker reads: title, body, url, tag. */
  payload: string;
  attempts: Generated<number>;
  /** Not taken before this time: the next try after a failure, or the end of a claim. */
  next_attempt_at: Timestamp;
  created_at: Timestamp;
}

export interface Database {
  classrooms: ClassroomsTable;
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  posts: PostsTable;
  polls: PollsTable;
  poll_options: PollOptionsTable;
  poll_votes: PollVotesTable;
  post_likes: PostLikesTable;
  post_bookmarks: PostBookmarksTable;
  comments: CommentsTable;
  notifications: NotificationsTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  memories: MemoriesTable;
  memory_tags: MemoryTagsTable;
  events: EventsTable;
  event_rsvps: EventRsvpsTable;
  upload_usage: UploadUsageTable;
  limit_counters: LimitCountersTable;
  list_versions: ListVersionsTable;
  post_order: PostOrderTable;
  scope_versions: ScopeVersionsTable;
  bookmark_totals: BookmarkTotalsTable;
  member_blocks: MemberBlocksTable;
  block_versions: BlockVersionsTable;
  data_exports: DataExportsTable;
  removed_sessions: RemovedSessionsTable;
  push_keys: PushKeysTable;
  push_subscriptions: PushSubscriptionsTable;
  push_muted_kinds: PushMutedKindsTable;
  push_outbox: PushOutboxTable;
  reported_items: ReportedItemsTable;
  reports: ReportsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type ClassroomRow = Selectable<ClassroomsTable>;
export type NotificationRow = Selectable<NotificationsTable>;
export type ConversationRow = Selectable<ConversationsTable>;

/** What every repository function takes: the database, or the transaction it runs in. */
export type Db = Kysely<Database> | Transaction<Database>;
