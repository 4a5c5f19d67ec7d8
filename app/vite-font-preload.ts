import type { Plugin, Rollup } from 'vite';

/** The weights the first screen draws with; the others load when a screen asks for them. */
export const FIRST_SCREEN_FONT_WEIGHTS = [500, 700] as const;
const FIRST_SCREEN_FONTS = new RegExp(
  `space-grotesk-latin-(${FIRST_SCREEN_FONT_WEIGHTS.join('|')})-normal-[\\w-]+\\.woff2$`,
);

/** The built files of the first screen's fonts. */
export function firstScreenFontFiles(bundle: Rollup.OutputBundle): string[] {
  return Object.keys(bundle).filter((name) => FIRST_SCREEN_FONTS.test(name));
}

/**
 * Preloads the first screen's font files from index.html, so text is not held back until the
 * stylesheet that names them has arrived and been read.
 */
export function fontPreloadPlugin(): Plugin {
  return {
    name: 'tarvel-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return firstScreenFontFiles(context.bundle ?? {}).map((name) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            href: `/${name}`,
            crossorigin: '',
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
