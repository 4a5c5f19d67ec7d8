import { Type, type Static } from '@sinclair/typebox';
import {
  DataReply,
  IdSchema,
  NullableText,
  PageCursorSchema,
  PagedReply,
  PageNumberSchema,
  SafeText,
  VisibleText,
} from './common.ts';
import { MemberSchema } from './users.ts';
import {
  BROADCAST_MESSAGE_MAX_LENGTH,
  BROADCAST_TITLE_MAX_LENGTH,
  REJECTION_REASON_MAX_LENGTH,
  SEARCH_MAX_LENGTH,
} from './limits.ts';

export const PendingListReplySchema = DataReply(Type.Array(MemberSchema));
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
  ...MemberSchema.properties,
  rejection_reason: Type.Union([Type.String(), Type.Null()]),
});
export type RejectedMember = Static<typeof RejectedMemberSchema>;

export const RejectedListReplySchema = Type.Object({
  status: Type.Literal('success'),
  data: Type.Array(RejectedMemberSchema, { maxItems: REJECTED_PER_PAGE }),
  /** The id to ask the next page after; null at the list's end. */
  meta: Type.Object({ next_cursor: Type.Union([Type.Integer(), Type.Null()]) }),
});
export type RejectedListReply = Static<typeof RejectedListReplySchema>;

/** How many of the most common home towns and jobs the statistics name. */
export const DISTRIBUTION_SIZE = 10;

export const CityCountSchema = Type.Object({ city: Type.String(), count: Type.Integer() });
export const JobCountSchema = Type.Object({ job: Type.String(), count: Type.Integer() });

/**
 * The community in figures. A complete profile has a photo, a bio, a city, a job and a date
 * of birth; the distributions are largest first.
 */
export const AdminStatsSchema = Type.Object({
  total_members: Type.Integer(),
  pending_members: Type.Integer(),
  total_posts: Type.Integer(),
  total_gallery: Type.Integer(),
  total_events: Type.Integer(),
  profile_completion: Type.Object({
    /** 0 to 100, two decimals; 0 when there are no members. */
    percentage: Type.Number(),
    complete: Type.Integer(),
    incomplete: Type.Integer(),
  }),
  city_distribution: Type.Array(CityCountSchema, { maxItems: DISTRIBUTION_SIZE }),
  job_distribution: Type.Array(JobCountSchema, { maxItems: DISTRIBUTION_SIZE }),
});
export type AdminStats = Static<typeof AdminStatsSchema>;

export const AdminStatsReplySchema = DataReply(AdminStatsSchema);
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

export const AdminMemberListReplySchema = PagedReply(Type.Array(MemberSchema));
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

export const BroadcastReplySchema = DataReply(Type.Object({ sent_to: Type.Integer() }));
export type BroadcastReply = Static<typeof BroadcastReplySchema>;
