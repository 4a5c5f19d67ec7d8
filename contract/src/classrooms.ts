import { Type, type Static } from '@sinclair/typebox';
import { DataReply, UncheckedField } from './common.ts';

export const ClassroomSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.Union([Type.String(), Type.Null()]),
});
export type Classroom = Static<typeof ClassroomSchema>;

export const ClassroomListReplySchema = DataReply(Type.Array(ClassroomSchema));
export type ClassroomListReply = Static<typeof ClassroomListReplySchema>;

export const CreateClassroomBodySchema = Type.Object({
  name: UncheckedField,
  description: UncheckedField,
});
export type CreateClassroomBody = Static<typeof CreateClassroomBodySchema>;

export const ClassroomReplySchema = DataReply(ClassroomSchema);
