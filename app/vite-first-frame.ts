import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformWithEsbuild, type Plugin, type Rollup } from 'vite';
import { cssName } from './src/theme/apply-palette.ts';
import { paletteFor } from './src/theme/palettes.ts';

const MARK = '<!-- first-frame -->';
const appDir = path.dirname(fileURLToPath(import.meta.url));
const frameDir = path.join(appDir, 'first-frame');
const require = createRequire(import.meta.url);

/**
 * The weights the first screen draws with; the others load when a screen asks for them. The
 * frame's script asks for these at once (first-frame.js), rather than a `<link rel="preload">`,
 * which Chromium lets hold back the first paint until the fonts arrive.
 */
const FIRST_SCREEN_FONT_WEIGHTS = [500, 700] as const;
const FIRST_SCREEN_FONTS = new RegExp(
  `space-grotesk-latin-(${FIRST_SCREEN_FONT_WEIGHTS.join('|')})-normal-[\\w-]+\\.woff2$`,
);

/** The built files of the first screen's fonts. */
const firstScreenFontFiles = (bundle: Rollup.OutputBundle) =>
  Object.keys(bundle).filter((name) => FIRST_SCREEN_FONTS.test(name));

/** The latin face of a weight as the font package writes it, pointed at the built file. */
function fontFace(weight: number, builtFile: string): string {
  const css = readFileSync(require.resolve(`@fontsource/space-grotesk/${weight}.css`), 'utf8');
  const face = css
    .split('/* ')
    .find((block) => block.startsWith(`space-grotesk-latin-${weight}-normal */`));
  if (!face) throw new Error(`no latin face of weight ${weight} in the font package`);
  return face
    .slice(face.indexOf('@font-face'))
    .replace(/src:[^;]+;/, `src: url(/${builtFile}) format('woff2');`);
}

/** Both palettes as the variables the app writes, chosen by the scheme the frame's script set. */
function paletteRules(): string {
  const variables = (dark: boolean) =>
    Object.entries(paletteFor(dark))
      .map(([role, value]) => `${cssName(role)}: ${value};`)
      .join(' ');
  return (
    `:root { ${variables(false)} color-scheme: light; }\n` +
    `:root[data-theme='dark'] { ${variables(true)} color-scheme: dark; }`
  );
}

/** The login heading's rules as the app draws them, each class taking the frame's boot- prefix. */
const headingRules = () =>
  readFileSync(path.join(appDir, 'src/widgets/AuthHeading.module.css'), 'utf8').replace(
    /\.([a-z][\w-]*)/g,
    '.boot-$1',
  );

interface AppFile {
  as: 'script' | 'module' | 'style';
  href: string;
}

// The tags Vite writes for the entry chunk, the chunks it imports and the app's stylesheets.
const APP_TAG =
  /\s*<(?:script type="module" crossorigin src="([^"]+)"><\/script>|link rel="(modulepreload|stylesheet)" crossorigin href="([^"]+)">)/g;

/** The built page without the tags of the app's files, and those files in the tags' order. */
function takeAppFiles(html: string): { html: string; files: AppFile[] } {
  const files = [...html.matchAll(APP_TAG)].map(([, script, rel, href]): AppFile =>
    script !== undefined
      ? { as: 'script', href: script }
      : { as: rel === 'modulepreload' ? 'module' : 'style', href: href! },
  );
  if (!files.some((file) => file.as === 'script')) {
    throw new Error('the built index.html names no entry script where vite-first-frame.ts looks');
  }
  return { html: html.replace(APP_TAG, ''), files };
}

/**
 * Puts the first frame's script and style into index.html itself, so the frame paints in the
 * right scheme without waiting for any file. The server's content security policy allows these
 * two blocks by their hashes, which it reads from the built index.html. The app's code and
 * stylesheets leave the page's tags for the frame's script, which asks for them once the frame
 * is on screen (the stylesheets as preloads that apply-styles.ts applies before the app draws),
 * so nothing the page loads can hold back its first paint.
 */
export function firstFramePlugin(): Plugin {
  return {
    name: 'tarvel-first-frame',
    transformIndexHtml: {
      order: 'post',
      async handler(built, context) {
        const fonts = context.bundle ? firstScreenFontFiles(context.bundle) : [];
        const faces = FIRST_SCREEN_FONT_WEIGHTS.flatMap((weight) => {
          const file = fonts.find((name) => name.includes(`-latin-${weight}-normal-`));
          return file ? [fontFace(weight, file)] : [];
        });
        // The dev server's page keeps its own entry tag.
        const { html, files } = context.bundle ? takeAppFiles(built) : { html: built, files: [] };
        const read = (name: string) => readFileSync(path.join(frameDir, name), 'utf8');
        const [script, style] = await Promise.all([
          transformWithEsbuild(read('first-frame.js'), 'first-frame.js', {
            minify: true,
            // A text, so that it stays where it is used rather than becoming a global.
            define: { APP_FILES: JSON.stringify(JSON.stringify(files)) },
          }),
          transformWithEsbuild(
            [...faces, paletteRules(), headingRules(), read('first-frame.css')].join('\n'),
            'first-frame.css',
            {
              loader: 'css',
              minify: true,
            },
          ),
        ]);
        if (!html.includes(MARK)) throw new Error(`index.html lacks "${MARK}"`);
        const inline = `<style>${style.code.trim()}</style>\n    <script>${script.code.trim()}</script>`;
        return html.replace(MARK, inline);
      },
    },
  };
}
