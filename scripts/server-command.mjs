// npm run admin / npm run backup: the operator command of that name from the server's build
// (made first when missing or stale), run from the project's folder with the given arguments.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildServerWhenStale, root } from './build-when-stale.mjs';
import { buildLock, whileLocked } from './build-lock.mjs';

const [name, ...args] = process.argv.slice(2);
await whileLocked(buildLock(root), buildServerWhenStale);
const run = spawnSync(
  process.execPath,
  ['--enable-source-maps', path.join(root, 'server/dist', `${name}.js`), ...args],
  { cwd: process.cwd(), stdio: 'inherit' },
);
process.exit(run.status ?? 1);
