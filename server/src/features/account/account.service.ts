/*
 * Carries out what members do with their own sign-ins and account. The member's id and token hash
 * come from the authenticated request and go into the repository's queries, which keeps each of
 * them to that member's rows. Removing the account is the one action here that also asks for the
 * password.
 */
import { DEVICES_SHOWN, type Device } from '@tarvel/contract/account';
import type { Db } from '../../db/database.ts';
import type { SignedInMember } from '../../plugins/auth.ts';
import type { SignInGuard } from '../../plugins/rate-limit.ts';
import { notFound, validationError } from '../../shared/http-error.ts';
import { removeAccount, type RemovalContext } from '../admin/member-removal.service.ts';
import { verifyPassword } from '../auth/passwords.ts';
import * as repo from './account.repository.ts';

export async function devices(
  db: Db,
  member: SignedInMember,
): Promise<{ data: Device[]; total: number }> {
  // The list stops at `DEVICES_SHOWN` while the total counts every sign-in, so the total can be
  // larger than the number of rows returned.
  const [rows, total] = await Promise.all([
    repo.devicesOf(db, member.id, member.tokenHash, DEVICES_SHOWN),
    repo.deviceCount(db, member.id),
  ]);
  return {
    data: rows.map((row) => ({
      id: row.id,
      browser: row.browser,
      system: row.system,
      signed_in_at: row.created_at,
      last_used_at: row.last_used_at,
      current: Number(row.current) === 1,
    })),
    total,
  };
}

export async function signOutDevice(db: Db, member: SignedInMember, id: number): Promise<void> {
  // A sign-in of somebody else and one that does not exist get the same answer, so ids of other
  // members are not given away.
  if (!(await repo.deleteDevice(db, member.id, id))) throw notFound('Perangkat');
}

export function signOutOtherDevices(db: Db, member: SignedInMember): Promise<number> {
  return repo.deleteOtherDevices(db, member.id, member.tokenHash);
}

const LAST_ADMIN =
  'Anda admin terakhir komunitas ini. Jadikan anggota lain admin sebelum menghapus akun Anda.';

/**
 * The member removes their own account, with the password as proof that the phone is still
 * theirs: wrong passwords count against the sign-in limits, so a taken token cannot guess it.
 * The removal is the administrators' one.
 */
export async function removeOwnAccount(
  context: RemovalContext,
  { guard, address }: { guard: SignInGuard; address: string },
  member: SignedInMember,
  password: string,
): Promise<void> {
  const account = await repo.passwordOf(context.db, member.id);
  if (!account) throw notFound('Pengguna');
  // Asked before the password is checked, so while the guard is closed even the right password
  // does not get through.
  await guard.assertOpen(address, account.email);
  if (!(await verifyPassword(account.password_hash, password))) {
    await guard.failed(address, account.email);
    throw validationError({ password: ['Kata sandi salah.'] });
  }
  await removeAccount(context, member.id, LAST_ADMIN);
}
