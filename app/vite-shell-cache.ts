import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

const ASSET_LIST_MARK = 'const SHELL_ASSETS = [];';

/**
 * Writes the list of built files into dist/sw.js, so the service worker can keep every chunk
 * (also those of the lazily loaded screens) for offline starts. The hashed names also make each
 * build's worker differ, which is what makes the browser install it.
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
        // Browsers that run the worker all read woff2, so the woff twins are never needed.
        if (fileName.startsWith('assets/') && !fileName.endsWith('.woff'))
          files.push(`/${fileName}`);
      }
      files.sort();
    },
    async closeBundle() {
      const swPath = path.join(outDir, 'sw.js');
      const source = await readFile(swPath, 'utf8');
      if (!source.includes(ASSET_LIST_MARK)) {
        throw new Error(`sw.js lacks the line "${ASSET_LIST_MARK}"`);
      }
      const list = `const SHELL_ASSETS = ${JSON.stringify(files)};`;
      await writeFile(swPath, source.replace(ASSET_LIST_MARK, list));
    },
  };
}
