import { Type, type Static } from '@sinclair/typebox';
import {
  DataReply,
  ClearableShownName,
  IdSchema,
  NullableText,
  OrMissing,
  ShownName,
  PageCursorSchema,
  PagedReply,
  PageNumberSchema,
  SafeText,
} from './common.ts';
import { NAME_MAX_LENGTH, PROFILE_TEXT_MAX_LENGTH, SEARCH_MAX_LENGTH } from './limits.ts';

export const RoleSchema = Type.Union([Type.Literal('member'), Type.Literal('admin')]);
export type Role = Static<typeof RoleSchema>;

/**
 * A member as other members see it. `email` is present in the member's own record, to
 * administrators, and to other members when the member shows it; `born_date` is null when
 * the member does not show the full date, and `birthday` then carries the day and month
 * alone if they show that much. `role` always, so an administrator is told apart from a
 * member who took the same name and photo.
 */
export const MemberSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  nickname: Type.Union([Type.String(), Type.Null()]),
  email: Type.Optional(Type.String()),
  bio: Type.Union([Type.String(), Type.Null()]),
  city: Type.Union([Type.String(), Type.Null()]),
  job: Type.Union([Type.String(), Type.Null()]),
  company: Type.Union([Type.String(), Type.Null()]),
  quote: Type.Union([Type.String(), Type.Null()]),
  born_date: Type.Union([Type.String(), Type.Null()]),
  /** "MM-DD": sent instead of `born_date` when the member withholds the year. */
  birthday: Type.Optional(Type.String({ pattern: '^\\d{2}-\\d{2}$' })),
  photo_url: Type.Union([Type.String(), Type.Null()]),
  banner_url: Type.Union([Type.String(), Type.Null()]),
  classroom_id: Type.Union([Type.Integer(), Type.Null()]),
  classroom_name: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  role: RoleSchema,
  status: Type.Optional(
    Type.Union([Type.Literal('pending'), Type.Literal('approved'), Type.Literal('rejected')]),
  ),
  lat: Type.Optional(Type.Number()),
  lng: Type.Optional(Type.Number()),
});
export type Member = Static<typeof MemberSchema>;

/**
 * A member's own record or profile as the app takes it: any part missing or null has a default
 * ("User", empty texts, id 0). The server writes the whole `MemberSchema`.
 */
export const ShownMemberSchema = Type.Object({
  id: OrMissing(Type.Integer()),
  name: OrMissing(Type.String()),
  nickname: OrMissing(Type.String()),
  email: OrMissing(Type.String()),
  bio: OrMissing(Type.String()),
  city: OrMissing(Type.String()),
  job: OrMissing(Type.String()),
  company: OrMissing(Type.String()),
  quote: OrMissing(Type.String()),
  born_date: OrMissing(Type.String()),
  birthday: OrMissing(Type.String({ pattern: '^\\d{2}-\\d{2}$' })),
  photo_url: OrMissing(Type.String()),
  banner_url: OrMissing(Type.String()),
  classroom_id: OrMissing(Type.Integer()),
  classroom_name: OrMissing(Type.String()),
  created_at: OrMissing(Type.String()),
  role: OrMissing(RoleSchema),
  status: MemberSchema.properties.status,
  lat: Type.Optional(Type.Number()),
  lng: Type.Optional(Type.Number()),
});
export type ShownMember = Static<typeof ShownMemberSchema>;

/** The short author form nested in posts, comments and other records. */
export const AuthorSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  photo_url: Type.Union([Type.String(), Type.Null()]),
  role: RoleSchema,
});
export type Author = Static<typeof AuthorSchema>;

/**
 * The author of a post or comment as the app takes it: any part missing or null has a default
 * ("User", no photo). The server writes the whole `AuthorSchema`.
 */
export const ShownAuthorSchema = Type.Object({
  id: OrMissing(Type.Integer()),
  name: OrMissing(Type.String()),
  photo_url: OrMissing(Type.String()),
  role: OrMissing(RoleSchema),
});
export type ShownAuthor = Static<typeof ShownAuthorSchema>;

/** Members a directory page holds at most. */
export const MEMBERS_PER_PAGE = 50;

/** Directory filters: case-insensitive parts of the name or nickname, job and city, and the class. */
const SearchText = Type.Optional(SafeText({ maxLength: SEARCH_MAX_LENGTH }));

/** Titled, because its `job` and `city` are search texts, not profile fields. */
export const MemberListQuerySchema = Type.Object(
  {
    page: PageNumberSchema,
    cursor: PageCursorSchema,
    search: SearchText,
    job: SearchText,
    city: SearchText,
    classroom_id: Type.Optional(IdSchema),
  },
  { title: 'directory' },
);
export type MemberListQuery = Static<typeof MemberListQuerySchema>;

/**
 * A member as the directory lists them: the id to open their profile by; what the card shows
 * may be missing or null, and what it does not show may be missing.
 */
export const ListedMemberSchema = Type.Object({
  ...Type.Partial(MemberSchema).properties,
  id: Type.Integer(),
  name: OrMissing(Type.String()),
  nickname: OrMissing(Type.String()),
  city: OrMissing(Type.String()),
  job: OrMissing(Type.String()),
  company: OrMissing(Type.String()),
  photo_url: OrMissing(Type.String()),
});
export type ListedMember = Static<typeof ListedMemberSchema>;

/** Missing or null `data`: nobody matches. */
export const MemberListReplySchema = PagedReply(OrMissing(Type.Array(ListedMemberSchema)));
export type MemberListReply = Static<typeof MemberListReplySchema>;

/**
 * A member placed on the map at the position of their home town. The map reads only the name,
 * photo and position, and passes over one whose position is missing or null.
 */
export const MapMemberSchema = Type.Object({
  ...Type.Partial(ListedMemberSchema).properties,
  lat: OrMissing(Type.Number()),
  lng: OrMissing(Type.Number()),
});
export type MapMember = Static<typeof MapMemberSchema>;

/** Missing or null `data`: nobody on the map. */
export const MapMemberListReplySchema = DataReply(OrMissing(Type.Array(MapMemberSchema)));
export type MapMemberListReply = Static<typeof MapMemberListReplySchema>;

export const MemberReplySchema = DataReply(
  Type.Object({
    user: ShownMemberSchema,
    /**
     * Whether the viewer blocked this member; present only where the viewer may block or
     * unblock them (never on the own profile, an administrator's or for an administrator).
     */
    is_blocked: Type.Optional(Type.Boolean()),
  }),
);
export type MemberReply = Static<typeof MemberReplySchema>;

const profileText = (field: keyof typeof PROFILE_TEXT_MAX_LENGTH) =>
  Type.Optional(NullableText({ maxLength: PROFILE_TEXT_MAX_LENGTH[field] }));

/** The own profile's texts; a key left out keeps its value, null or an empty text clears it. */
export const UpdateProfileBodySchema = Type.Object({
  name: Type.Optional(ShownName({ maxLength: NAME_MAX_LENGTH })),
  nickname: Type.Optional(ClearableShownName({ maxLength: PROFILE_TEXT_MAX_LENGTH.nickname })),
  bio: profileText('bio'),
  city: profileText('city'),
  job: profileText('job'),
  company: profileText('company'),
  quote: profileText('quote'),
  /** YYYY-MM-DD, a real day not after today in the community's time zone. */
  born_date: Type.Optional(NullableText({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' })),
});
export type UpdateProfileBody = Static<typeof UpdateProfileBodySchema>;

export const ProfilePhotoReplySchema = DataReply(
  Type.Object({ photo_url: Type.Union([Type.String(), Type.Null()]), user: MemberSchema }),
);
export type ProfilePhotoReply = Static<typeof ProfilePhotoReplySchema>;

export const BannerPhotoReplySchema = DataReply(
  Type.Object({ banner_url: Type.Union([Type.String(), Type.Null()]), user: MemberSchema }),
);
export type BannerPhotoReply = Static<typeof BannerPhotoReplySchema>;

/** How much of the born date other members see: all of it, the day and month, or nothing. */
export const BirthdayShownSchema = Type.Union([
  Type.Literal('full'),
  Type.Literal('day_month'),
  Type.Literal('hidden'),
]);
export type BirthdayShown = Static<typeof BirthdayShownSchema>;

/** What a member lets other members see; administrators see what managing members needs. */
export const PrivacySettingsSchema = Type.Object({
  show_email: Type.Boolean(),
  show_birthday: BirthdayShownSchema,
  /** Off: the member is left off the map; their city stays in their profile. */
  show_on_map: Type.Boolean(),
  /** Off: the member neither sends read marks nor sees those of others. */
  read_receipts: Type.Boolean(),
});
export type PrivacySettings = Static<typeof PrivacySettingsSchema>;

/** A key left out keeps its setting, so two switches changed at once do not undo each other. */
export const UpdatePrivacyBodySchema = Type.Partial(PrivacySettingsSchema);
export type UpdatePrivacyBody = Static<typeof UpdatePrivacyBodySchema>;

export const PrivacyReplySchema = DataReply(PrivacySettingsSchema);
export type PrivacyReply = Static<typeof PrivacyReplySchema>;
