// npm start: build the app and the server when a build is missing or older than its sources,
// then run the compiled server, which migrates the database and serves the API, the media and
// the app on one port.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverEnv, serverNodeArgs } from '../server/scripts/run-args.mjs';
import { whileLocked } from './build-lock.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function newestChange(entry) {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

/** Runs `npm run build` of a workspace when `output` is missing or older than `sources`. */
function buildWhenStale(workspace, label, output, sources) {
  const builtAt = fs.statSync(path.join(root, output), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const changedAt = Math.max(...sources.map((s) => newestChange(path.join(root, s))));
  if (builtAt >= changedAt) return;
  console.log(
    builtAt ? `The ${label} changed since its last build; building it…` : `Building the ${label}…`,
  );
  const build = spawnSync('npm', ['run', 'build', '-w', workspace], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

await whileLocked(path.join(root, 'node_modules/.cache/tarvel-build.lock'), () => {
  buildWhenStale('@tarvel/app', 'app', 'app/dist/index.html', [
    'app/src',
    'app/public',
    'app/index.html',
    'app/vite.config.ts',
    'contract/src',
  ]);
  buildWhenStale('@tarvel/server', 'server', 'server/dist/server.js', [
    'server/src',
    'server/scripts',
    'server/package.json',
    'contract/src',
  ]);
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
