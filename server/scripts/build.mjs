// npm run build -w server: the server, and the operator commands (admin, backup), each as one ES
// module in dist/, so production runs plain JavaScript with no TypeScript loader. Packages stay outside the bundle (native modules,
// data files), except the workspace's own contract, which is TypeScript.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8'));
const external = Object.keys(pkg.dependencies).filter((name) => !name.startsWith('@tarvel/'));

await build({
  entryPoints: ['server', 'admin', 'backup'].map((name) => path.join(serverDir, `src/${name}.ts`)),
  outdir: path.join(serverDir, 'dist'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external,
  sourcemap: true,
  logLevel: 'warning',
});
