import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { ensureAdmin } from './features/auth/bootstrap-admin.ts';
import { startBirthdayJob } from './features/notifications/birthday-job.ts';

function settings(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Tarvel cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

const config = settings();
const app = await buildApp(config);

const admin = await ensureAdmin(app.db, config);
if (admin.made) {
  // Printed once on the console, never logged to a file and never stored in the clear.
  console.log(
    admin.generatedPassword
      ? `\nFirst administrator created: ${admin.email}\nGenerated password (shown only now): ${admin.generatedPassword}\n`
      : `\nFirst administrator created: ${admin.email} (password from TARVEL_ADMIN_PASSWORD)\n`,
  );
}

// onClose hooks run newest first, so the job stops before the database closes.
const birthdayJob = startBirthdayJob(app.db, config.timeZone, app.log);
app.addHook('onClose', () => birthdayJob.stop());

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: config.port, host: config.host });
