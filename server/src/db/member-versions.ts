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

/**
 * The versions a signed-in request's kept replies are checked against. A scope's is none for
 * a member who is gone (or going), so nothing is kept for them.
 */
export interface MemberVersions extends ListVersions {
  session: number | undefined;
  notifications: number | undefined;
  conversations: number | undefined;
  /** The community lists' versions in `list_versions`. */
  members: number | undefined;
  events: number | undefined;
  gallery: number | undefined;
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
      ...(['session', 'notifications', 'conversations'] as const).map((scope) =>
        eb
          .selectFrom('scope_versions')
          .select('version')
          .where('member_id', '=', p.memberId)
          .where('scope', '=', scope)
          .as(scope),
      ),
      ...(['members', 'events', 'gallery'] as const).map((list) =>
        eb
          .selectFrom('list_versions as shared')
          .select('shared.version')
          .where('shared.name', '=', list)
          .as(list),
      ),
    ])
    .where(ofPostsVersion),
);

const known = untilChanged<MemberVersions>(5000);

const optional = (value: number | string | null | undefined) =>
  value == null ? undefined : Number(value);

/**
 * Every version of the member's kept replies in one statement (each an index lookup): on
 * PostgreSQL, where every request must ask the database, a kept session and a kept reply
 * (the own record, a post list, the notifications, the chat, a community list) then cost
 * one round trip together instead of one each. On SQLite read again only after the
 * database changed.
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
      session: optional(row?.session),
      notifications: optional(row?.notifications),
      conversations: optional(row?.conversations),
      members: optional(row?.members),
      events: optional(row?.events),
      gallery: optional(row?.gallery),
    };
  });
}
