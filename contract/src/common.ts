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

export const IdParamsSchema = Type.Object({ id: Type.Integer({ minimum: 1 }) });
export type IdParams = Static<typeof IdParamsSchema>;

export const PageQuerySchema = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
});
export type PageQuery = Static<typeof PageQuerySchema>;
