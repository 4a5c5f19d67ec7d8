import type { Kysely } from 'kysely';
import type { Database } from '../../db/database.ts';
import { generatePassword, hashPassword } from './passwords.ts';
import { findUserByEmail, replacePassword } from './auth.repository.ts';
import { normaliseEmail } from './auth.service.ts';

/**
 * Gives the account a new random password and ends its sessions; answers the password, to be
 * shown once, or undefined when no account has the e-mail.
 */
export async function resetPassword(
  db: Kysely<Database>,
  email: string,
): Promise<string | undefined> {
  const user = await findUserByEmail(db, normaliseEmail(email));
  if (!user) return undefined;
  const password = generatePassword();
  await replacePassword(db, user.id, await hashPassword(password));
  return password;
}
