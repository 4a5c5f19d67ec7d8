import { sql } from 'kysely';
import type { Db } from './database.ts';
import { compiledQuery } from './compiled-query.ts';
import { untilChanged } from './change-mark.ts';

/** The post lists' version: the sum of its rows (one on SQLite, spread over many on PostgreSQL). */
export const postsVersion = sql<number>`cast(sum(list_versions.version) as integer)`;
export const ofPostsVersion = sql<boolean>`list_versions.name like 'posts%'`;

/** What a member's post lists depend on, each kept by the database as rows change. */
export interface ListVersions {
  /** Bumped by every write to what a post shows every member. */
  posts: number;
  /** Bumped by every bookmark the member sets or loses. */
  bookmarks: number;
  /** The member's number of bookmarks, so no request counts them. */
  bookmarkTotal: number;
  /** Bumped by every block and unblock on either side; 0 while the member has had none. */
  blocks: number;
  /** Bumped by every post made or removed: what moves where a page by number starts. */
  postOrder: number;
  /** The number of posts. */
  postTotal: number;
}

/** The versions a signed-in request's kept replies are checked against. */
export interface MemberVersions extends ListVersions {
  /** The member's session scope; none for a member who is gone (or going). */
  session: number | undefined;
}

const memberVersionsQuery = compiledQuery((db, p: { memberId: number }) =>
  db
    .selectFrom('list_versions')
    .select((eb) => [
      postsVersion.as('posts'),
      eb
        .selectFrom('bookmark_totals')
        .select('version')
        .where('user_id', '=', p.memberId)
        .as('bookmarks'),
      eb
        .selectFrom('bookmark_totals')
        .select('total')
        .where('user_id', '=', p.memberId)
        .as('bookmark_total'),
      eb
        .selectFrom('block_versions')
        .select('version')
        .where('user_id', '=', p.memberId)
        .as('blocks'),
      eb
        .selectFrom('post_order')
        .select(sql<number>`cast(sum(version) as integer)`.as('v'))
        .as('post_order'),
      eb
        .selectFrom('post_order')
        .select(sql<number>`cast(sum(total) as integer)`.as('n'))
        .as('post_total'),
      eb
        .selectFrom('scope_versions')
        .select('version')
        .where('member_id', '=', p.memberId)
        .where('scope', '=', 'session')
        .as('session'),
    ])
    .where(ofPostsVersion),
);

const known = untilChanged<MemberVersions>(5000);

/**
 * The member's session version and their post lists' versions in one statement: on
 * PostgreSQL, where every request must ask the database, a kept session and a kept list
 * (or the member's own record) then cost one round trip together instead of one each. On
 * SQLite read again only after the database changed.
 */
export function memberVersions(db: Db, memberId: number): Promise<MemberVersions> {
  return known(db, String(memberId), async () => {
    const row = await memberVersionsQuery.first(db, { memberId });
    return {
      posts: Number(row?.posts ?? 0),
      bookmarks: Number(row?.bookmarks ?? 0),
      bookmarkTotal: Number(row?.bookmark_total ?? 0),
      blocks: Number(row?.blocks ?? 0),
      postOrder: Number(row?.post_order ?? 0),
      postTotal: Number(row?.post_total ?? 0),
      session: row?.session == null ? undefined : Number(row.session),
    };
  });
}
