import type { Db } from '../../db/database.ts';

/** Whether an export of the member runs now (its lease not yet run out). */
export async function exportRunning(db: Db, userId: number, now: string): Promise<boolean> {
  const row = await db
    .selectFrom('data_exports')
    .select('running_until')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return !!row?.running_until && row.running_until > now;
}

/** A new download ticket for the member, replacing any earlier one. */
export async function issueTicket(
  db: Db,
  userId: number,
  ticketHash: string,
  until: string,
): Promise<void> {
  await db
    .insertInto('data_exports')
    .values({ user_id: userId, ticket_hash: ticketHash, ticket_until: until, running_until: null })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({ ticket_hash: ticketHash, ticket_until: until }),
    )
    .execute();
}

/**
 * Spends a ticket and takes the member's export lease in one statement, so that of any number
 * of servers asked at once exactly one runs the export; undefined when the ticket is unknown,
 * past its time, or an export of the member still holds the lease.
 */
export async function claimTicket(
  db: Db,
  ticketHash: string,
  now: string,
  leaseUntil: string,
): Promise<number | undefined> {
  const row = await db
    .updateTable('data_exports')
    .set({ ticket_hash: null, ticket_until: null, running_until: leaseUntil })
    .where('ticket_hash', '=', ticketHash)
    .where('ticket_until', '>', now)
    .where((eb) => eb.or([eb('running_until', 'is', null), eb('running_until', '<=', now)]))
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id;
}

/** Whether a ticket names a member whose export still runs (the reason a claim failed). */
export async function ticketWaitsOnRunning(
  db: Db,
  ticketHash: string,
  now: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('data_exports')
    .select('running_until')
    .where('ticket_hash', '=', ticketHash)
    .where('ticket_until', '>', now)
    .executeTakeFirst();
  return !!row?.running_until && row.running_until > now;
}

export async function renewLease(db: Db, userId: number, until: string): Promise<void> {
  await db
    .updateTable('data_exports')
    .set({ running_until: until })
    .where('user_id', '=', userId)
    .where('running_until', 'is not', null)
    .execute();
}

export async function endLease(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('data_exports')
    .set({ running_until: null })
    .where('user_id', '=', userId)
    .execute();
}
