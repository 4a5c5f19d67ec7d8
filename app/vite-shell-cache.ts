import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const ASSET_LIST_MARK = 'const SHELL_ASSETS = [];';
const VERSION_MARK = "const SHELL_VERSION = 'dev';";

/**
 * Writes the list of built files into dist/sw.js, so the service worker can keep every chunk
 * (also the lazily loaded screens) for offline starts, and so a new build changes the worker's
 * bytes, which is what makes the browser install the new worker.
 */
export function shellCachePlugin(): Plugin {
  let outDir = 'dist';
  const files: string[] = [];
  return {
    name: 'tarvel-shell-cache',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      files.length = 0;
      for (const fileName of Object.keys(bundle)) {
        if (fileName.startsWith('assets/')) files.push(`/${fileName}`);
      }
      files.sort();
    },
    async closeBundle() {
      const swPath = path.join(outDir, 'sw.js');
      const source = await readFile(swPath, 'utf8');
      if (!source.includes(ASSET_LIST_MARK) || !source.includes(VERSION_MARK)) {
        throw new Error(`sw.js lacks the marks "${ASSET_LIST_MARK}" and "${VERSION_MARK}"`);
      }
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      const output = source
        .replace(ASSET_LIST_MARK, `const SHELL_ASSETS = ${JSON.stringify(files)};`)
        .replace(VERSION_MARK, `const SHELL_VERSION = '${version}';`);
      await writeFile(swPath, output);
    },
  };
}
