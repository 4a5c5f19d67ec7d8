// npm start: build the app and the server when a build is missing or older than its sources,
// then run the compiled server, which migrates the database and serves the API, the media and
// the app on one port.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { serverEnv, serverNodeArgs } from '../server/scripts/run-args.mjs';
import { buildAppWhenStale, buildServerWhenStale, root } from './build-when-stale.mjs';
import { buildLock, whileLocked } from './build-lock.mjs';

await whileLocked(buildLock(root), () => {
  buildAppWhenStale();
  buildServerWhenStale();
});

const server = spawn(process.execPath, serverNodeArgs, {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
    TARVEL_DATA_DIR: path.resolve(root, process.env.TARVEL_DATA_DIR ?? 'data'),
    ...serverEnv(),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
