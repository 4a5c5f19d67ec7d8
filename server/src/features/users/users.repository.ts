import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/database.ts';
import type { MemberRow } from './member-object.ts';

export type Db = Kysely<Database> | Transaction<Database>;

/** Users joined with their classroom's name: the row every member object is built from. */
export function selectMembers(db: Db) {
  return db
    .selectFrom('users')
    .leftJoin('classrooms', 'classrooms.id', 'users.classroom_id')
    .selectAll('users')
    .select('classrooms.name as classroom_name');
}

export function findMemberById(db: Db, id: number): Promise<MemberRow | undefined> {
  return selectMembers(db).where('users.id', '=', id).executeTakeFirst();
}
