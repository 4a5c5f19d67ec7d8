// npm run admin -- <command>: operator commands run on the server's machine, on its settings.
import { ConfigError, loadConfig } from './config.ts';
import { createDb } from './db/create-db.ts';
import { migrateToLatest } from './db/migrate.ts';
import { resetPassword } from './features/auth/reset-password.ts';

const USAGE = 'Usage: npm run admin -- reset-password EMAIL';

async function main(args: string[]): Promise<number> {
  const [command, email, ...rest] = args;
  if (command !== 'reset-password' || !email || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const handle = createDb(loadConfig());
  try {
    await migrateToLatest(handle);
    const password = await resetPassword(handle.db, email);
    if (!password) {
      console.error(`No account has the e-mail ${email}.`);
      return 1;
    }
    // Printed once on the console, never logged and never stored in the clear.
    console.log(
      `New password for ${email} (shown only now): ${password}\nEvery session of this account has been signed out.`,
    );
    return 0;
  } finally {
    await handle.db.destroy();
  }
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof ConfigError ? `Tarvel: ${error.message}` : error);
  process.exitCode = 1;
}
