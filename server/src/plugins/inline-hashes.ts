import { createHash } from 'node:crypto';
import fs from 'node:fs';

export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

const NONE: InlineHashes = { scripts: [], styles: [] };

const hashesOf = (html: string, tag: 'script' | 'style') =>
  // Only blocks without attributes are inline code: <script src> and <script type="module"
  // src> load files, which 'self' already covers.
  [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body!).digest('base64')}'`,
  );

/** The content security policy sources of the inline scripts and styles of a page. */
export function inlineHashes(html: string): InlineHashes {
  return { scripts: hashesOf(html, 'script'), styles: hashesOf(html, 'style') };
}

/**
 * The inline hashes of the built index.html, read again whenever the file changes, so a
 * rebuild served without a restart keeps its first frame allowed.
 */
export function builtShellHashes(indexFile: string): () => InlineHashes {
  let seen: { stamp: string; hashes: InlineHashes } | null = null;
  return () => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(indexFile);
    } catch {
      return NONE;
    }
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    if (seen?.stamp !== stamp) {
      seen = { stamp, hashes: inlineHashes(fs.readFileSync(indexFile, 'utf8')) };
    }
    return seen.hashes;
  };
}
