// npm run dev: the server with reload, and the Vite dev server proxying /api and /media to it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  TARVEL_DATA_DIR: path.resolve(root, process.env.TARVEL_DATA_DIR ?? 'data'),
  // The Vite dev server proxies /api and /media to wherever the server listens.
  TARVEL_API_PROXY: process.env.TARVEL_API_PROXY ?? `http://127.0.0.1:${process.env.PORT || 8080}`,
};

const children = [
  spawn('npx', ['tsx', 'watch', 'src/server.ts'], {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
    env,
  }),
  spawn('npx', ['vite', '--host'], { cwd: path.join(root, 'app'), stdio: 'inherit', env }),
];
const stopAll = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
for (const child of children) {
  child.on('exit', (code) => {
    stopAll('SIGTERM');
    process.exit(code ?? 0);
  });
}
