import { Type, type Static } from '@sinclair/typebox';
import { DataReply, NullableText, OrMissing, VisibleText } from './common.ts';
import { CLASSROOM_DESCRIPTION_MAX_LENGTH, CLASSROOM_NAME_MAX_LENGTH } from './limits.ts';

/**
 * A class; one without an id is shown but cannot be chosen, one without a name reads "Kelas".
 * The id is a whole number; the app cuts a fraction another server might send towards zero.
 */
export const ClassroomSchema = Type.Object({
  id: OrMissing(Type.Number()),
  name: OrMissing(Type.String()),
  description: OrMissing(Type.String()),
});
export type Classroom = Static<typeof ClassroomSchema>;

/** Missing or null `data`: no classes. */
export const ClassroomListReplySchema = DataReply(OrMissing(Type.Array(ClassroomSchema)));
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
