import type { DatabaseHandle } from '../../db/create-db.ts';
import { onceAtATime } from '../../db/once-at-a-time.ts';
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
 * one is generated; the caller shows it once and it is never stored in the clear. Servers that
 * start together on one database take turns, so only one of them makes the administrator.
 */
export async function ensureAdmin(
  database: DatabaseHandle,
  settings: AdminSettings,
): Promise<BootstrapOutcome> {
  if (await adminExists(database.db)) return { made: false };
  const generatedPassword = settings.adminPassword ? undefined : generatePassword();
  const passwordHash = await hashPassword(settings.adminPassword ?? generatedPassword ?? '');
  return onceAtATime(database, 'first-administrator', async (trx) => {
    if (await adminExists(trx)) return { made: false };
    const existing = await findUserByEmail(trx, settings.adminEmail);
    if (existing) {
      await makeAdmin(trx, existing.id, passwordHash);
    } else {
      const now = nowIso();
      await insertUser(trx, {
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
  });
}
