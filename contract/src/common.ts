import { Type, type Static, type StringOptions, type TSchema } from '@sinclair/typebox';
import { VISIBLE_CHARACTER } from './limits.ts';

/** Every refusal: a readable `message`, and per-field texts in `errors` for invalid input. */
export const ErrorReplySchema = Type.Object({
  status: Type.Optional(Type.Literal('error')),
  message: Type.String(),
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
});
export type ErrorReply = Static<typeof ErrorReplySchema>;

/**
 * "success" on every reply the server accepted. The app reads it only where it says so (the
 * sign-in, the registration and a vote), so a reply without it is still read elsewhere.
 */
export const SuccessStatus = Type.Optional(Type.Literal('success'));

export const MessageReplySchema = Type.Object({
  status: SuccessStatus,
  message: Type.String(),
});
export type MessageReply = Static<typeof MessageReplySchema>;

export const DataReply = <T extends TSchema>(data: T) =>
  Type.Object({
    status: SuccessStatus,
    message: Type.Optional(Type.String()),
    data,
  });

/**
 * Where the next page of a list starts, as the server wrote it in `meta.next_cursor`: the
 * client sends it back unchanged and never reads it.
 */
export const CursorSchema = Type.String({ pattern: '^[A-Za-z0-9_-]+$', maxLength: 1024 });

export const PageMetaSchema = Type.Object({
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  /** The next page's `cursor`; null at the list's end. */
  next_cursor: Type.Union([Type.String(), Type.Null()]),
});
export type PageMeta = Static<typeof PageMetaSchema>;

export const PagedReply = <T extends TSchema>(data: T) =>
  Type.Object({
    status: SuccessStatus,
    data,
    meta: PageMetaSchema,
  });

/** Largest value of an id column (a 32-bit integer in PostgreSQL). */
export const ID_MAX = 2_147_483_647;

/** Every id in a path, a query or a body: a row's key, so within the column's range. */
export const IdSchema = Type.Integer({ minimum: 1, maximum: ID_MAX });

export const IdParamsSchema = Type.Object({ id: IdSchema });
export type IdParams = Static<typeof IdParamsSchema>;

/**
 * Every text a client sends: trimmed before its limits are checked, and refused when it
 * holds a NUL character, which PostgreSQL cannot store. `trim` and the `safe-text` format
 * are the server's own keywords (server/src/plugins/schema-validation.ts).
 */
export const SafeText = (options: StringOptions = {}) =>
  Type.String({ ...options, trim: true, format: 'safe-text' });

/** A text that must say something: at least one visible character, so not only spaces. */
export const VisibleText = (options: StringOptions = {}) =>
  SafeText({ ...options, pattern: VISIBLE_CHARACTER.source });

const shownName = (options: StringOptions, pattern: string) =>
  Type.String({ ...options, trim: true, format: 'shown-name', pattern });

/**
 * A member's name as others see it: something visible, and no hidden format character
 * (`HIDDEN_FORMAT_CHARACTER`), so no name can be made to read as another or to turn what
 * follows it backwards.
 */
export const ShownName = (options: StringOptions = {}) =>
  shownName(options, VISIBLE_CHARACTER.source);

/** A shown name that null or "" clears, as a nickname. */
export const ClearableShownName = (options: StringOptions = {}) =>
  Type.Unsafe<string | null>({
    ...shownName(options, `^$|${VISIBLE_CHARACTER.source}`),
    type: ['string', 'null'],
  });

/** A text that may also be null: null or, where the service says so, "" clears the value. */
export const NullableText = (options: StringOptions = {}) =>
  Type.Unsafe<string | null>({ ...SafeText(options), type: ['string', 'null'] });

/** A page number of a list; 1 when left out. */
export const PageNumberSchema = Type.Optional(
  Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
);

/** The page after the one that gave this cursor; page 1 without one. */
export const PageCursorSchema = Type.Optional(CursorSchema);

/**
 * A page of a list: by `cursor`, so rows written meanwhile neither repeat nor hide a row;
 * `page` alone still counts rows from the top, as older clients ask.
 */
export const PageQuerySchema = Type.Object({ page: PageNumberSchema, cursor: PageCursorSchema });
export type PageQuery = Static<typeof PageQuerySchema>;

/**
 * A reply member the app takes in its absence or as null, with a default of its own: the server
 * always sends it, but the app may be pointed at another community's server.
 */
export const OrMissing = <T extends TSchema>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));
