import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * Post lists show each author's role (the administrators' badge), so a change of role moves
 * the post lists' version, as a change of name or photo does.
 */
const roleBumpsPosts: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    if (dialect === 'postgres') {
      await sql`drop trigger users_bumps_posts on users`.execute(db);
      await sql`
        create trigger users_bumps_posts after update of name, photo_path, role or delete on users
        for each statement execute function bump_posts_version()`.execute(db);
      return;
    }
    await sql`drop trigger users_bumps_posts_update`.execute(db);
    await sql`
      create trigger users_bumps_posts_update after update of name, photo_path, role on users
      begin update list_versions set version = version + 1 where name = 'posts'; end`.execute(db);
  },
});

export default roleBumpsPosts;
