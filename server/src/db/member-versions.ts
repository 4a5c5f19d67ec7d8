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

/** The versions the kept replies of the other lists are checked against, besides the blocks. */
export interface KeptVersions extends MemberVersions {
  /** The member's scopes; none for a member who is gone (or going). */
  notifications: number | undefined;
  conversations: number | undefined;
  /** The community lists' versions in `list_versions`. */
  members: number | undefined;
  events: number | undefined;
  gallery: number | undefined;
}

const statement = (db: Db, p: { memberId: number }, kept: boolean) =>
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
      ...(kept
        ? (['session', 'notifications', 'conversations'] as const)
        : (['session'] as const)
      ).map((scope) =>
        eb
          .selectFrom('scope_versions')
          .select('version')
          .where('member_id', '=', p.memberId)
          .where('scope', '=', scope)
          .as(scope),
      ),
      ...(kept ? (['members', 'events', 'gallery'] as const) : []).map((list) =>
        eb
          .selectFrom('list_versions as shared')
          .select('shared.version')
          .where('shared.name', '=', list)
          .as(list),
      ),
    ])
    .where(ofPostsVersion);

const memberVersionsQuery = compiledQuery((db, p: { memberId: number }) => statement(db, p, false));
const keptVersionsQuery = compiledQuery((db, p: { memberId: number }) => statement(db, p, true));

const optional = (value: unknown) => (value == null ? undefined : Number(value));

function versionsOf(row: Record<string, unknown> | undefined): MemberVersions {
  return {
    posts: Number(row?.posts ?? 0),
    bookmarks: Number(row?.bookmarks ?? 0),
    bookmarkTotal: Number(row?.bookmark_total ?? 0),
    blocks: Number(row?.blocks ?? 0),
    postOrder: Number(row?.post_order ?? 0),
    postTotal: Number(row?.post_total ?? 0),
    session: optional(row?.session),
  };
}

const known = untilChanged<MemberVersions>(5000);
const knownKept = untilChanged<KeptVersions>(5000);

/**
 * The member's session version and their post lists' versions in one statement: on
 * PostgreSQL, where every request must ask the database, a kept session and a kept list
 * (or the member's own record) then cost one round trip together instead of one each. On
 * SQLite read again only after the database changed.
 */
export function memberVersions(db: Db, memberId: number): Promise<MemberVersions> {
  return known(db, String(memberId), async () =>
    versionsOf(await memberVersionsQuery.first(db, { memberId })),
  );
}

/**
 * As `memberVersions`, with the versions of the member's other kept replies (their
 * notifications and conversations, the directory, the events, the gallery) in the same
 * statement, each an index lookup: for the routes that answer one of those, so it costs them
 * no second round trip, and the rest no lookups they do not use.
 */
export function keptVersions(db: Db, memberId: number): Promise<KeptVersions> {
  return knownKept(db, String(memberId), async () => {
    const row = await keptVersionsQuery.first(db, { memberId });
    return {
      ...versionsOf(row),
      notifications: optional(row?.notifications),
      conversations: optional(row?.conversations),
      members: optional(row?.members),
      events: optional(row?.events),
      gallery: optional(row?.gallery),
    };
  });
}
