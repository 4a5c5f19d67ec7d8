import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Database, Db, UserRow, UsersTable } from '../../db/database.ts';
import type { MemberRow } from './member-object.ts';
import type { PageWindow, RowKey } from '../../shared/paging.ts';
import { compiledQuery } from '../../db/compiled-query.ts';
import { foldForSearch } from '../../shared/text-fold.ts';
import { hiddenFrom } from '../blocks/blocks.repository.ts';
import { MAP_MEMBERS_MAX } from '@tarvel/contract/limits';

/** Users joined with their classroom's name: the row every member object is built from. */
export function selectMembers(db: Db) {
  return db
    .selectFrom('users')
    .leftJoin('classrooms', 'classrooms.id', 'users.classroom_id')
    .selectAll('users')
    .select('classrooms.name as classroom_name');
}

/** The author's columns of a row joined with `users`, in the form `toAuthor` reads. */
export const authorColumns = [
  'users.id as author_id',
  'users.name as author_name',
  'users.photo_path as author_photo_path',
  'users.role as author_role',
] as const;

const memberById = compiledQuery((db, p: { id: number }) =>
  selectMembers(db).where('users.id', '=', p.id),
);

export function findMemberById(db: Db, id: number): Promise<MemberRow | undefined> {
  return memberById.first(db, { id });
}

export interface MemberFilters {
  search?: string;
  job?: string;
  city?: string;
  classroomId?: number;
}

/** A LIKE pattern that matches `text` literally anywhere: `%`, `_` and `\` lose their power. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The member texts a search compares, and the folded column each is compared in. */
export type SearchedText = 'name' | 'nickname' | 'job' | 'city';
const SEARCH_COLUMNS = {
  name: 'name_search',
  nickname: 'nickname_search',
  job: 'job_search',
  city: 'city_search',
} as const satisfies Record<SearchedText, keyof UsersTable>;
export type SearchColumn = (typeof SEARCH_COLUMNS)[SearchedText];

/** The folded columns of the searched texts among `values`, to be written with them. */
export function searchColumnsOf(values: Partial<Pick<UsersTable, SearchedText>>) {
  const columns: Partial<Pick<UsersTable, SearchColumn>> = {};
  for (const text of Object.keys(SEARCH_COLUMNS) as SearchedText[]) {
    const value = values[text];
    if (value === undefined) continue;
    if (text === 'name') columns.name_search = foldForSearch(value ?? '');
    else columns[SEARCH_COLUMNS[text]] = value === null ? null : foldForSearch(value);
  }
  return columns;
}

// Written out so SQLite and PostgreSQL read it alike; both take '\\' as the escape here. Both
// sides are folded already, so LIKE's own (ASCII-only, on SQLite) case rule changes nothing.
const containsFolded = (column: string, text: string) =>
  sql<boolean>`${sql.ref(column)} like ${containsPattern(foldForSearch(text))} escape '\\'`;

/**
 * Rows where any of `columns` holds `text`, ignoring case and accents: a searched text is
 * compared in its folded column; the e-mail as it is kept, lower-case ASCII.
 */
export const anyContains =
  (texts: (SearchedText | 'email')[], text: string) => (eb: ExpressionBuilder<Database, 'users'>) =>
    eb.or(
      texts.map((t) =>
        containsFolded(t === 'email' ? 'users.email' : `users.${SEARCH_COLUMNS[t]}`, text),
      ),
    );

/** Name order, the same on both databases, walked on the (status, name_search, id) index. */
export const byName = sql<string>`${sql.ref('users.name_search')}`;

/** What a cursor of a list in name order holds of its last member. */
export const nameKey = (row: { name_key: string; id: number }): RowKey => ({
  at: row.name_key,
  id: row.id,
});

type MemberFilter = (eb: ExpressionBuilder<Database, 'users'>) => Expression<SqlBool>;

/**
 * One page of the members `matching`, in name order with ids breaking ties; after the
 * member `after` names by its folded name and id, when given. Each row brings the folded
 * name, which is what the next page's cursor holds.
 */
export function memberPageInNameOrder(
  db: Db,
  matching: MemberFilter,
  window: PageWindow,
  after?: RowKey,
): Promise<(MemberRow & { name_key: string })[]> {
  let query = selectMembers(db).where(matching).select(byName.as('name_key'));
  if (after) {
    query = query.where(
      sql<SqlBool>`(${byName}, ${sql.ref('users.id')}) > (${after.at}, ${after.id})`,
    );
  }
  return query
    .orderBy(byName)
    .orderBy('users.id')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}

/** Approved members matching every given filter, without those hidden from the viewer. */
const approvedMatching =
  (db: Db, viewerId: number, { search, job, city, classroomId }: MemberFilters) =>
  (eb: ExpressionBuilder<Database, 'users'>) =>
    eb.and([
      eb('users.status', '=', 'approved'),
      eb('users.id', 'not in', hiddenFrom(db, viewerId)),
      ...(search ? [anyContains(['name', 'nickname'], search)(eb)] : []),
      ...(job ? [anyContains(['job'], job)(eb)] : []),
      ...(city ? [anyContains(['city'], city)(eb)] : []),
      ...(classroomId === undefined ? [] : [eb('users.classroom_id', '=', classroomId)]),
    ]);

/** One page of the approved members matching every given filter, in name order. */
export function pageOfApprovedMembers(
  db: Db,
  viewerId: number,
  filters: MemberFilters,
  window: PageWindow,
  after?: RowKey,
) {
  return memberPageInNameOrder(db, approvedMatching(db, viewerId, filters), window, after);
}

export async function countApprovedMembers(
  db: Db,
  viewerId: number,
  filters: MemberFilters,
): Promise<number> {
  const { count } = await db
    .selectFrom('users')
    .where(approvedMatching(db, viewerId, filters))
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count);
}

/**
 * Approved members who have named a home town and show themselves on the map: the only ones
 * the map can place; those hidden from the viewer are left out.
 */
export function listMembersWithCity(db: Db, viewerId: number): Promise<MemberRow[]> {
  return selectMembers(db)
    .where('users.status', '=', 'approved')
    .where('users.show_on_map', '=', 1)
    .where('users.id', 'not in', hiddenFrom(db, viewerId))
    .where('users.city', 'is not', null)
    .where('users.city', '<>', '')
    .orderBy(byName)
    .orderBy('users.id')
    .limit(MAP_MEMBERS_MAX)
    .execute();
}

export function findApprovedMemberById(db: Db, id: number): Promise<MemberRow | undefined> {
  return selectMembers(db)
    .where('users.id', '=', id)
    .where('users.status', '=', 'approved')
    .executeTakeFirst();
}

export type ProfileChanges = Partial<
  Pick<UsersTable, 'name' | 'nickname' | 'bio' | 'city' | 'job' | 'company' | 'quote' | 'born_date'>
>;

export async function updateProfile(db: Db, id: number, changes: ProfileChanges): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await db
    .updateTable('users')
    .set({ ...changes, ...searchColumnsOf(changes) })
    .where('id', '=', id)
    .execute();
}

export type MediaColumn = 'photo_path' | 'banner_path';

/**
 * Puts `newPath` in place and answers the path it replaced. The swap only succeeds while
 * the column still holds what was read, so of two uploads at once neither loses track of
 * a file that then lingers on disk.
 */
export async function swapMediaPath(
  db: Db,
  id: number,
  column: MediaColumn,
  newPath: string,
): Promise<string | null> {
  for (;;) {
    const row = await db
      .selectFrom('users')
      .select(column)
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const oldPath = row[column];
    const result = await db
      .updateTable('users')
      .set({ [column]: newPath })
      .where('id', '=', id)
      .where(column, oldPath === null ? 'is' : '=', oldPath)
      .executeTakeFirst();
    if (result.numUpdatedRows > 0n) return oldPath;
  }
}

export async function memberName(db: Db, id: number): Promise<string> {
  const row = await db
    .selectFrom('users')
    .select('name')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.name;
}

const PRIVACY_COLUMNS = ['show_email', 'birthday_shown', 'show_on_map', 'read_receipts'] as const;
export type PrivacyRow = Pick<UserRow, (typeof PRIVACY_COLUMNS)[number]>;
export type PrivacyChanges = { [K in keyof PrivacyRow]?: PrivacyRow[K] | undefined };

export function privacyOf(db: Db, id: number): Promise<PrivacyRow> {
  return db
    .selectFrom('users')
    .select(PRIVACY_COLUMNS)
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** Writes the settings given (undefined ones stay) and answers them all, in one statement. */
export async function updatePrivacy(
  db: Db,
  id: number,
  changes: PrivacyChanges,
): Promise<PrivacyRow> {
  const set = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
  if (Object.keys(set).length === 0) return privacyOf(db, id);
  return db
    .updateTable('users')
    .set(set)
    .where('id', '=', id)
    .returning(PRIVACY_COLUMNS)
    .executeTakeFirstOrThrow();
}
