import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import { HttpError } from '../../shared/http-error.ts';
import { hashToken } from '../auth/tokens.ts';
import { exportArchive, type ArchiveContext } from './export-archive.ts';
import * as repo from './data-export.repository.ts';

/** A download address is good for this long after it is asked for, and once. */
const TICKET_MS = 2 * 60 * 1000;
/** An export holds its lease this long past the last renewal; a crashed server's runs out. */
export const LEASE_MS = 60 * 1000;
const RENEW_MS = LEASE_MS / 3;

const RUNNING = 'Unduhan data Anda sedang berjalan. Tunggu sampai selesai, lalu coba lagi.';
const EXPIRED = 'Tautan unduhan sudah tidak berlaku. Silakan minta unduhan baru.';

const isoIn = (ms: number) => new Date(Date.now() + ms).toISOString();

/** A one-time ticket the browser downloads the export by, without the member's token. */
export async function issueExportTicket(
  ctx: ArchiveContext,
  userId: number,
): Promise<{ ticket: string; expiresAt: string }> {
  if (await repo.exportRunning(ctx.db, userId, new Date().toISOString())) {
    throw new HttpError(409, RUNNING);
  }
  const ticket = randomBytes(32).toString('base64url');
  const expiresAt = isoIn(TICKET_MS);
  await repo.issueTicket(ctx.db, userId, hashToken(ticket), expiresAt);
  return { ticket, expiresAt };
}

/**
 * The export the ticket names, holding the member's lease while it streams: one export of a
 * member runs at a time, whichever server is asked. `finished` lets the lease go, whether the
 * archive was sent whole or the download was cut.
 */
export async function openExport(
  ctx: ArchiveContext,
  ticket: string,
): Promise<{ userId: number; stream: Readable; finished(): void }> {
  const ticketHash = hashToken(ticket);
  const now = new Date().toISOString();
  const userId = await repo.claimTicket(ctx.db, ticketHash, now, isoIn(LEASE_MS));
  if (userId === undefined) {
    if (await repo.ticketWaitsOnRunning(ctx.db, ticketHash, now)) throw new HttpError(409, RUNNING);
    throw new HttpError(404, EXPIRED);
  }
  const release = () => repo.endLease(ctx.db, userId);
  let archive: Awaited<ReturnType<typeof exportArchive>>;
  try {
    archive = await exportArchive(ctx, userId);
  } catch (error) {
    await release();
    throw error;
  }
  // The account went between the ticket and the download; its row took the lease with it.
  if (!archive) throw new HttpError(404, EXPIRED);
  const renewal = setInterval(() => {
    repo.renewLease(ctx.db, userId, isoIn(LEASE_MS)).catch((err: unknown) => {
      ctx.log.error({ err, userId }, 'the lease of a data export could not be renewed');
    });
  }, RENEW_MS);
  let done = false;
  return {
    userId,
    stream: archive.stream,
    finished() {
      if (done) return;
      done = true;
      clearInterval(renewal);
      archive.stop();
      release().catch((err: unknown) => {
        ctx.log.error({ err, userId }, 'the lease of a data export could not be let go');
      });
    },
  };
}
