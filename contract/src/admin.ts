import { Type, type Static } from '@sinclair/typebox';
import { DataReply } from './common.ts';
import { MemberSchema } from './users.ts';

export const PendingListReplySchema = DataReply(Type.Array(MemberSchema));
export type PendingListReply = Static<typeof PendingListReplySchema>;
