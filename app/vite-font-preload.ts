import type { Plugin } from 'vite';

/** The weights the first screen draws with; the others load when a screen asks for them. */
const FIRST_SCREEN_FONTS = /space-grotesk-latin-(500|700)-normal-[\w-]+\.woff2$/;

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
        const fonts = Object.keys(context.bundle ?? {}).filter((name) =>
          FIRST_SCREEN_FONTS.test(name),
        );
        return fonts.map((name) => ({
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
