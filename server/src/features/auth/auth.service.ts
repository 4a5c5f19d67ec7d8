import type { Kysely } from 'kysely';
import type { LoginBody, RegisterBody, SignedInUser } from '@tarvel/contract/auth';
import type { Database } from '../../db/database.ts';
import { FieldErrorCollector, HttpError, validationError } from '../../shared/http-error.ts';
import { nowIso } from '../../shared/display-time.ts';
import { mediaUrl } from '../../media/media-url.ts';
import type { SignInGuard } from '../../plugins/rate-limit.ts';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.ts';
import { newToken } from './tokens.ts';
import * as repo from './auth.repository.ts';
import { readCache } from '../../db/read-cache.ts';
import { findMemberById } from '../users/users.repository.ts';
import type { MemberRow } from '../users/member-object.ts';

export function normaliseEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/** The schema checked each field; what is left needs the database or both passwords. */
export async function register(db: Kysely<Database>, body: RegisterBody): Promise<void> {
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
  if (await repo.findUserByEmail(db, email)) errors.add('email', 'Email sudah terdaftar.');
  errors.throwIfAny();

  const passwordHash = await hashPassword(password);
  try {
    await repo.insertUser(db, {
      name,
      email,
      password_hash: passwordHash,
      role: 'member',
      status: 'pending',
      classroom_id: classroom,
      created_at: nowIso(),
    });
  } catch (error) {
    // Two registrations of one address at once: the unique index decides.
    if (await repo.findUserByEmail(db, email)) {
      throw validationError({ email: ['Email sudah terdaftar.'] });
    }
    throw error;
  }
}

const WRONG_CREDENTIALS = 'Email atau kata sandi salah.';

/** Where a sign-in comes from, for its failure limits. */
export interface SignInOrigin {
  guard: SignInGuard;
  address: string;
}

export async function login(
  db: Kysely<Database>,
  body: LoginBody,
  { guard, address }: SignInOrigin,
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
    throw new HttpError(403, 'Pendaftaran akun Anda ditolak oleh admin.');
  }

  const { token, hash } = newToken();
  await repo.insertToken(db, user.id, hash, nowIso());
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

export function logout(db: Kysely<Database>, tokenHash: string): Promise<void> {
  return repo.deleteToken(db, tokenHash);
}

// The own record is asked at every start of the app; kept until a member or a class changes.
const ownRecords = readCache<MemberRow | undefined>(['users', 'classrooms']);

export function ownRecord(db: Kysely<Database>, userId: number): Promise<MemberRow | undefined> {
  return ownRecords(db).get(String(userId), () => findMemberById(db, userId));
}
