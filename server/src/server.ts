import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { onOneServer } from './db/once-at-a-time.ts';
import { ensureAdmin } from './features/auth/bootstrap-admin.ts';
import { startBirthdayJob } from './features/notifications/birthday-job.ts';
import { startOrphanSweep } from './media/orphan-sweep.ts';
import { backfillPhotoSizes } from './features/posts/photo-backfill.ts';
import { pushSender } from './features/push/push-sender.ts';
import { startPushWorker } from './features/push/push-worker.ts';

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

const admin = await ensureAdmin(app, config);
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
const mediaSweep = startOrphanSweep(app, app.storage, app.log);
app.addHook('onClose', () => mediaSweep.stop());
const pushWorker = startPushWorker(app, pushSender(app.pushKeys, config.push.subject), app.log);
app.addHook('onClose', () => pushWorker.stop());

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const backfill = new AbortController();
app.addHook('onClose', () => backfill.abort());

await app.listen({ port: config.port, host: config.host });

// Photos stored before renditions existed get theirs in the background, once, by whichever
// server starts first.
onOneServer(app, 'photo-backfill', () =>
  backfillPhotoSizes(app.db, app.storage, app.log, backfill.signal),
)
  .then((count) => {
    if (count) app.log.info(`renditions written for ${count} older photos`);
  })
  .catch((error: unknown) => app.log.error({ err: error }, 'photo renditions backfill failed'));
