import { Type, type Static } from '@sinclair/typebox';
import {
  DataReply,
  IdSchema,
  NullableText,
  PagedReply,
  PageCursorSchema,
  PageNumberSchema,
} from './common.ts';
import { REPORT_NOTE_MAX_LENGTH, REPORT_REASONS, REPORT_SUBJECTS } from './limits.ts';
import { AuthorSchema } from './users.ts';

export {
  REPORT_NOTE_MAX_LENGTH,
  REPORT_REASONS,
  REPORT_REASON_TEXTS,
  REPORT_SUBJECTS,
  REPORT_SUBJECT_TEXTS,
  type ReportReason,
  type ReportSubject,
} from './limits.ts';

export const ReportSubjectSchema = Type.Union(REPORT_SUBJECTS.map((s) => Type.Literal(s)));
export const ReportReasonSchema = Type.Union(REPORT_REASONS.map((r) => Type.Literal(r)));

/** One report per member and item; the note is stored trimmed, "" or null for none. */
export const CreateReportBodySchema = Type.Object(
  {
    subject_type: ReportSubjectSchema,
    subject_id: IdSchema,
    reason: ReportReasonSchema,
    note: Type.Optional(NullableText({ maxLength: REPORT_NOTE_MAX_LENGTH })),
  },
  { title: 'report' },
);
export type CreateReportBody = Static<typeof CreateReportBodySchema>;

/** Reported items per page of the administrators' list. */
export const REPORTED_ITEMS_PER_PAGE = 20;
/** The newest reports an item of the list carries; `reports_count` tells them all. */
export const REPORTS_SHOWN_PER_ITEM = 5;

export const ReportedItemsQuerySchema = Type.Object({
  page: PageNumberSchema,
  cursor: PageCursorSchema,
});
export type ReportedItemsQuery = Static<typeof ReportedItemsQuerySchema>;

/** A line around the reported item: the post a comment is on, the messages beside a message. */
export const ReportContextLineSchema = Type.Object({
  author: AuthorSchema,
  text: Type.String(),
  /** The reported item itself, among the messages around it. */
  reported: Type.Boolean(),
});
export type ReportContextLine = Static<typeof ReportContextLineSchema>;

/** The reported item as it stands now. */
export const ReportedContentSchema = Type.Object({
  author: AuthorSchema,
  /** The post's text, the comment, the memory's caption or the message. */
  text: Type.String(),
  /** `/media/...` of the post's photo or the memory's small rendition; null for none. */
  photo_url: Type.Union([Type.String(), Type.Null()]),
  /** Display text such as "3 jam yang lalu". */
  created_at: Type.String(),
  context: Type.Array(ReportContextLineSchema),
});
export type ReportedContent = Static<typeof ReportedContentSchema>;

/** One member's report; only administrators ever see who made it. */
export const ReportSchema = Type.Object({
  id: Type.Integer(),
  reporter: AuthorSchema,
  reason: ReportReasonSchema,
  note: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
});
export type Report = Static<typeof ReportSchema>;

/** An item with open reports, its content (null once it is gone) and the newest reports. */
export const ReportedItemSchema = Type.Object({
  id: Type.Integer(),
  subject_type: ReportSubjectSchema,
  subject_id: Type.Integer(),
  content: Type.Union([ReportedContentSchema, Type.Null()]),
  reports: Type.Array(ReportSchema),
  reports_count: Type.Integer(),
});
export type ReportedItem = Static<typeof ReportedItemSchema>;

/** Latest reported first. */
export const ReportedItemPageReplySchema = PagedReply(Type.Array(ReportedItemSchema));
export type ReportedItemPageReply = Static<typeof ReportedItemPageReplySchema>;

/** Removing a reported item; `notify_author` tells its author it was removed. */
export const RemoveReportedBodySchema = Type.Object(
  { notify_author: Type.Optional(Type.Boolean()) },
  { title: 'removal' },
);
export type RemoveReportedBody = Static<typeof RemoveReportedBodySchema>;

export const ReportReplySchema = DataReply(Type.Object({ id: Type.Integer() }));
export type ReportReply = Static<typeof ReportReplySchema>;
