import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { LoginBody, RegisterBody, SignedInUser } from '@tarvel/contract/auth';
import type { Database, Db } from '../../db/database.ts';
import type { MediaStorage } from '../../media/storage.ts';
import { deleteAccountRecords, removeFilesOf } from '../admin/member-removal.service.ts';
import { FieldErrorCollector, HttpError, validationError } from '../../shared/http-error.ts';
import { nowIso } from '../../shared/display-time.ts';
import { mediaUrl } from '../../media/media-url.ts';
import type { SignInGuard } from '../../plugins/rate-limit.ts';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.ts';
import { newToken } from './tokens.ts';
import { deviceNames } from '../account/user-agent.ts';
import * as repo from './auth.repository.ts';
import { keptReads } from '../../db/kept-reads.ts';
import { findMemberById } from '../users/users.repository.ts';
import type { MemberRow } from '../users/member-object.ts';

export function normaliseEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/** Where a registration writes: the database, and the files a replaced account leaves. */
export interface RegistrationContext {
  db: Kysely<Database>;
  storage: MediaStorage;
  log: FastifyBaseLogger;
}

/**
 * The schema checked each field; what is left needs the database or both passwords. An address
 * whose registration was rejected may register again: the new registration replaces the
 * rejected account, everything of it and its files, in the same transaction.
 */
export async function register(
  { db, storage, log }: RegistrationContext,
  body: RegisterBody,
): Promise<void> {
  const name = body.name.trim();
  const email = normaliseEmail(body.email);
  const { password } = body;
  const classroom = Number(body.classroom_id);
  const errors = new FieldErrorCollector();

  if (body.password_confirmation !== password) {
    errors.add('password_confirmation', 'Konfirmasi kata sandi tidak cocok.');
  }
  if (!(await repo.classroomExists(db, classroom))) {
    errors.add('classroom_id', 'Kelas yang dipilih tidak ditemukan.');
  }
  const existing = await repo.findUserByEmail(db, email);
  if (existing && existing.status !== 'rejected') errors.add('email', 'Email sudah terdaftar.');
  errors.throwIfAny();

  const passwordHash = await hashPassword(password);
  let replacedFiles: string[];
  try {
    replacedFiles = await db.transaction().execute(async (trx) => {
      const files = existing ? await replaceRejected(trx, existing.id) : [];
      await repo.insertUser(trx, {
        name,
        email,
        password_hash: passwordHash,
        role: 'member',
        status: 'pending',
        classroom_id: classroom,
        created_at: nowIso(),
      });
      return files;
    });
  } catch (error) {
    // Two registrations of one address at once, or an approval of the rejected account
    // meanwhile: the unique index or the status decides.
    const now = await repo.findUserByEmail(db, email);
    if (error instanceof EmailTaken || (now && now.status !== 'rejected')) {
      throw validationError({ email: ['Email sudah terdaftar.'] });
    }
    throw error;
  }
  if (existing) await removeFilesOf({ storage, log }, existing.id, replacedFiles);
}

class EmailTaken extends Error {}

/** Takes the rejected account out, unless it is no longer rejected; answers its files. */
async function replaceRejected(trx: Db, id: number): Promise<string[]> {
  // The status check locks the row on PostgreSQL, so an approval at the same time waits.
  const account = await repo.claimRejected(trx, id);
  if (!account) throw new EmailTaken();
  const files = await deleteAccountRecords(trx, account);
  if (!files) throw new EmailTaken();
  return files;
}

const WRONG_CREDENTIALS = 'Email atau kata sandi salah.';

/** Where a sign-in comes from, for its failure limits. */
export interface SignInOrigin {
  guard: SignInGuard;
  address: string;
  /** The request's user agent, kept as the browser and system of the new session. */
  userAgent?: string;
}

export async function login(
  db: Kysely<Database>,
  body: LoginBody,
  { guard, address, userAgent }: SignInOrigin,
): Promise<{ token: string; user: SignedInUser }> {
  const email = normaliseEmail(body.email);
  const { password } = body;
  await guard.assertOpen(address, email);

  const user = await repo.findUserByEmail(db, email);
  const passwordRight = user
    ? await verifyPassword(user.password_hash, password)
    : await verifyNothing(password).then(() => false);
  if (!user || !passwordRight) {
    await guard.failed(address, email);
    throw new HttpError(401, WRONG_CREDENTIALS);
  }
  await guard.succeeded(address, email);
  // Only someone who knows the password learns how far the registration has come.
  if (user.status === 'pending') {
    throw new HttpError(
      403,
      'Akun Anda masih menunggu persetujuan admin. Silakan coba lagi nanti.',
    );
  }
  if (user.status === 'rejected') {
    const reason = user.rejection_reason ? ` Alasan: ${user.rejection_reason}` : '';
    throw new HttpError(
      403,
      `Pendaftaran akun Anda ditolak oleh admin.${reason} Anda dapat mendaftar lagi dengan email ini.`,
    );
  }

  const { token, hash } = newToken();
  await repo.insertToken(db, user.id, hash, nowIso(), deviceNames(userAgent));
  return {
    token,
    user: {
      id: user.id,
      name: user.name,
      email: user.email,
      photo_url: mediaUrl(user.photo_path),
      role: user.role,
    },
  };
}

/**
 * Takes the hash because that is what insertToken stored.
 */
export function logout(db: Kysely<Database>, tokenHash: string): Promise<void> {
  return repo.deleteToken(db, tokenHash);
}

// The own record is asked at every start of the app; the member's row and class move its version.
const ownRecords = keptReads<MemberRow | undefined>('session');

/** The caller's own record, kept under the session version their token was just checked at. */
export function ownRecord(
  db: Kysely<Database>,
  caller: { id: number; sessionVersion: number | undefined },
): Promise<MemberRow | undefined> {
  return ownRecords(db).getAt(caller.id, String(caller.id), caller.sessionVersion, () =>
    findMemberById(db, caller.id),
  );
}
