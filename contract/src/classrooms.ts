/*
 * Describes classes on the wire as TypeBox schemas and derives the static types from them, so a
 * schema edit changes both. One class shape serves the list and the single reply; the create body
 * alone carries length limits.
 */
import { Type, type Static } from '@sinclair/typebox';
import { DataReply, NullableText, VisibleText } from './common.ts';
import { CLASSROOM_DESCRIPTION_MAX_LENGTH, CLASSROOM_NAME_MAX_LENGTH } from './limits.ts';

/**
 * In a reply `description` must be present, though it may be null; the create body may omit it.
 */
export const ClassroomSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.Union([Type.String(), Type.Null()]),
});
export type Classroom = Static<typeof ClassroomSchema>;

export const ClassroomListReplySchema = DataReply(Type.Array(ClassroomSchema));
export type ClassroomListReply = Static<typeof ClassroomListReplySchema>;

/** Titled, because its `name` is a class's and has texts of its own. */
export const CreateClassroomBodySchema = Type.Object(
  {
    name: VisibleText({ maxLength: CLASSROOM_NAME_MAX_LENGTH }),
    description: Type.Optional(NullableText({ maxLength: CLASSROOM_DESCRIPTION_MAX_LENGTH })),
  },
  { title: 'classroom' },
);
export type CreateClassroomBody = Static<typeof CreateClassroomBodySchema>;

export const ClassroomReplySchema = DataReply(ClassroomSchema);
export type ClassroomReply = Static<typeof ClassroomReplySchema>;
