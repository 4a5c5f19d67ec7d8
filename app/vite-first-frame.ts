import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformWithEsbuild, type Plugin } from 'vite';
import { cssName } from './src/theme/apply-palette.ts';
import { paletteFor } from './src/theme/palettes.ts';
import { FIRST_SCREEN_FONT_WEIGHTS, firstScreenFontFiles } from './vite-font-preload.ts';

const MARK = '<!-- first-frame -->';
const appDir = path.dirname(fileURLToPath(import.meta.url));
const frameDir = path.join(appDir, 'first-frame');
const require = createRequire(import.meta.url);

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

/**
 * Puts the first frame's script and style into index.html itself, so the frame paints in the
 * right scheme without waiting for any file. The server's content security policy allows these
 * two blocks by their hashes, which it reads from the built index.html. The app's own
 * stylesheets become preloads that the app applies before it draws (see apply-styles.ts), so
 * they no longer hold back the first paint.
 */
export function firstFramePlugin(): Plugin {
  return {
    name: 'tarvel-first-frame',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const fonts = context.bundle ? firstScreenFontFiles(context.bundle) : [];
        const faces = FIRST_SCREEN_FONT_WEIGHTS.flatMap((weight) => {
          const file = fonts.find((name) => name.includes(`-latin-${weight}-normal-`));
          return file ? [fontFace(weight, file)] : [];
        });
        const read = (name: string) => readFileSync(path.join(frameDir, name), 'utf8');
        const [script, style] = await Promise.all([
          transformWithEsbuild(read('first-frame.js'), 'first-frame.js', { minify: true }),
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
        const withFrame = html.replace(MARK, inline);
        return context.bundle
          ? withFrame.replace(
              /<link rel="stylesheet"( crossorigin)? href=/g,
              '<link rel="preload" as="style"$1 href=',
            )
          : withFrame;
      },
    },
  };
}
