import type { Kysely } from 'kysely';
import type { Database } from '../../db/database.ts';
import { nowIso } from '../../shared/display-time.ts';
import { generatePassword, hashPassword } from './passwords.ts';
import { adminExists, findUserByEmail, insertUser, makeAdmin } from './auth.repository.ts';

export interface AdminSettings {
  adminEmail: string;
  adminPassword: string | undefined;
}

export type BootstrapOutcome =
  { made: false } | { made: true; email: string; generatedPassword: string | undefined };

/**
 * Makes the first administrator when there is none. Without a configured password a random
 * one is generated; the caller shows it once and it is never stored in the clear.
 */
export async function ensureAdmin(
  db: Kysely<Database>,
  settings: AdminSettings,
): Promise<BootstrapOutcome> {
  if (await adminExists(db)) return { made: false };
  const generatedPassword = settings.adminPassword ? undefined : generatePassword();
  const passwordHash = await hashPassword(settings.adminPassword ?? generatedPassword ?? '');
  const existing = await findUserByEmail(db, settings.adminEmail);
  if (existing) {
    await makeAdmin(db, existing.id, passwordHash);
  } else {
    const now = nowIso();
    await insertUser(db, {
      name: 'Administrator',
      email: settings.adminEmail,
      password_hash: passwordHash,
      role: 'admin',
      status: 'approved',
      classroom_id: null,
      created_at: now,
      approved_at: now,
    });
  }
  return { made: true, email: settings.adminEmail, generatedPassword };
}
