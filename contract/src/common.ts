import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** Every refusal: a readable `message`, and per-field texts in `errors` for invalid input. */
export const ErrorReplySchema = Type.Object({
  status: Type.Optional(Type.Literal('error')),
  message: Type.String(),
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
});
export type ErrorReply = Static<typeof ErrorReplySchema>;

export const MessageReplySchema = Type.Object({
  status: Type.Literal('success'),
  message: Type.String(),
});
export type MessageReply = Static<typeof MessageReplySchema>;

export const DataReply = <T extends TSchema>(data: T) =>
  Type.Object({
    status: Type.Literal('success'),
    message: Type.Optional(Type.String()),
    data,
  });

export const PageMetaSchema = Type.Object({
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
});
export type PageMeta = Static<typeof PageMetaSchema>;

export const PagedReply = <T extends TSchema>(data: T) =>
  Type.Object({
    status: Type.Literal('success'),
    data,
    meta: PageMetaSchema,
  });

/**
 * A body field the schema lets through whatever it holds: the server checks it itself, so
 * that every refusal names the field in Indonesian.
 */
export const UncheckedField = Type.Optional(Type.Unknown());

export const IdParamsSchema = Type.Object({ id: Type.Integer({ minimum: 1 }) });
export type IdParams = Static<typeof IdParamsSchema>;

/** A page number of a list; 1 when left out. */
export const PageNumberSchema = Type.Optional(
  Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
);

export const PageQuerySchema = Type.Object({ page: PageNumberSchema });
export type PageQuery = Static<typeof PageQuerySchema>;
