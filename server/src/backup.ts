// npm run backup -- FOLDER: a copy of the SQLite database and the media folder, taken while the
// server runs. PostgreSQL and an object store are backed up with their own tools (README).
import { ConfigError, loadConfig } from './config.ts';
import { backupSqlite } from './db/backup.ts';

const USAGE = 'Usage: npm run backup -- FOLDER (a new or empty folder)';

async function main(args: string[]): Promise<number> {
  const [folder, ...rest] = args;
  if (!folder || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  if (config.databaseUrl) {
    console.error(
      'DATABASE_URL names PostgreSQL: back it up with pg_dump, and the media with the tools of ' +
        'its store (see "Backups" in the README).',
    );
    return 2;
  }
  const { database, media } = await backupSqlite({ dataDir: config.dataDir, folder });
  console.log(`Database copied to ${database}\nMedia copied to ${media}`);
  return 0;
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof ConfigError ? `Tarvel: ${error.message}` : error);
  process.exitCode = 1;
}
