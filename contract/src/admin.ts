import { Type, type Static } from '@sinclair/typebox';
import {
  DataReply,
  IdSchema,
  NullableText,
  OrMissing,
  PageCursorSchema,
  PagedReply,
  PageNumberSchema,
  SafeText,
  SuccessStatus,
  VisibleText,
} from './common.ts';
import { ListedMemberSchema } from './users.ts';
import {
  BROADCAST_MESSAGE_MAX_LENGTH,
  BROADCAST_TITLE_MAX_LENGTH,
  REJECTION_REASON_MAX_LENGTH,
  SEARCH_MAX_LENGTH,
} from './limits.ts';

/**
 * A member as the dashboard lists them: what the cards show may be missing or null (a name
 * then reads "-" or "User", the other lines are left out), as in the directory.
 */
export const AdminMemberSchema = Type.Object({
  ...ListedMemberSchema.properties,
  email: OrMissing(Type.String()),
  created_at: OrMissing(Type.String()),
});
export type AdminMember = Static<typeof AdminMemberSchema>;

/** Missing or null `data`: no registrations wait. */
export const PendingListReplySchema = DataReply(OrMissing(Type.Array(AdminMemberSchema)));
export type PendingListReply = Static<typeof PendingListReplySchema>;

/** A registration refused; the applicant reads the reason when signing in. Empty or null: none. */
export const RejectBodySchema = Type.Object(
  { reason: Type.Optional(NullableText({ maxLength: REJECTION_REASON_MAX_LENGTH })) },
  { title: 'rejection' },
);
export type RejectBody = Static<typeof RejectBodySchema>;

export const REJECTED_PER_PAGE = 30;

export const RejectedListQuerySchema = Type.Object({ cursor: Type.Optional(IdSchema) });
export type RejectedListQuery = Static<typeof RejectedListQuerySchema>;

export const RejectedMemberSchema = Type.Object({
  ...AdminMemberSchema.properties,
  rejection_reason: Type.Union([Type.String(), Type.Null()]),
});
export type RejectedMember = Static<typeof RejectedMemberSchema>;

export const RejectedListReplySchema = Type.Object({
  status: SuccessStatus,
  data: Type.Array(RejectedMemberSchema, { maxItems: REJECTED_PER_PAGE }),
  /** The id to ask the next page after; null at the list's end. */
  meta: Type.Object({ next_cursor: Type.Union([Type.Integer(), Type.Null()]) }),
});
export type RejectedListReply = Static<typeof RejectedListReplySchema>;

/** How many of the most common home towns and jobs the statistics name. */
export const DISTRIBUTION_SIZE = 10;

export const CityCountSchema = Type.Object({
  city: OrMissing(Type.String()),
  count: OrMissing(Type.Integer()),
});
export const JobCountSchema = Type.Object({
  job: OrMissing(Type.String()),
  count: OrMissing(Type.Integer()),
});

/**
 * The community in figures. A complete profile has a photo, a bio, a city, a job and a date
 * of birth; the distributions are largest first. A figure missing or null counts 0.
 */
export const AdminStatsSchema = Type.Object({
  total_members: OrMissing(Type.Integer()),
  pending_members: OrMissing(Type.Integer()),
  total_posts: OrMissing(Type.Integer()),
  total_gallery: OrMissing(Type.Integer()),
  total_events: OrMissing(Type.Integer()),
  profile_completion: OrMissing(
    Type.Object({
      /** 0 to 100, two decimals; 0 when there are no members. */
      percentage: OrMissing(Type.Number()),
      complete: OrMissing(Type.Integer()),
      incomplete: OrMissing(Type.Integer()),
    }),
  ),
  city_distribution: OrMissing(Type.Array(CityCountSchema, { maxItems: DISTRIBUTION_SIZE })),
  job_distribution: OrMissing(Type.Array(JobCountSchema, { maxItems: DISTRIBUTION_SIZE })),
});
export type AdminStats = Static<typeof AdminStatsSchema>;

/** Null `data`: no figures (the tab offers to ask again). */
export const AdminStatsReplySchema = DataReply(Type.Union([AdminStatsSchema, Type.Null()]));
export type AdminStatsReply = Static<typeof AdminStatsReplySchema>;

export const ADMIN_MEMBERS_PER_PAGE = 30;

/** The members administrators manage: every approved account, in name order. */
export const AdminMemberListQuerySchema = Type.Object(
  {
    page: PageNumberSchema,
    cursor: PageCursorSchema,
    /** Case-insensitive part of the name, nickname or e-mail. */
    search: Type.Optional(SafeText({ maxLength: SEARCH_MAX_LENGTH })),
  },
  { title: 'directory' },
);
export type AdminMemberListQuery = Static<typeof AdminMemberListQuerySchema>;

export const AdminMemberListReplySchema = PagedReply(OrMissing(Type.Array(AdminMemberSchema)));
export type AdminMemberListReply = Static<typeof AdminMemberListReplySchema>;

/** An empty title becomes the default one. */
export const BroadcastBodySchema = Type.Object(
  {
    title: Type.Optional(SafeText({ maxLength: BROADCAST_TITLE_MAX_LENGTH })),
    message: VisibleText({ maxLength: BROADCAST_MESSAGE_MAX_LENGTH }),
  },
  { title: 'broadcast' },
);
export type BroadcastBody = Static<typeof BroadcastBodySchema>;

/** The members reached; missing, it reads 0. */
export const BroadcastReplySchema = DataReply(
  OrMissing(Type.Object({ sent_to: OrMissing(Type.Integer()) })),
);
export type BroadcastReply = Static<typeof BroadcastReplySchema>;
