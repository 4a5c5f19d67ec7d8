/**
 * The first frame's script adds the app's stylesheets as preloads, so the frame in index.html
 * paints without waiting for them. They are applied here, in their order, before the app draws; a
 * sheet that fails to load does not hold the app back.
 */
export function applyPreloadedStyles(): Promise<void> {
  const preloads = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]');
  return Promise.all(
    [...preloads].map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement('link');
          sheet.rel = 'stylesheet';
          // The address as written, which is how the loader of a screen's code looks for a
          // stylesheet already applied; an absolute one would have it loaded a second time.
          sheet.setAttribute('href', preload.getAttribute('href') ?? preload.href);
          sheet.crossOrigin = preload.crossOrigin;
          sheet.onload = () => resolve();
          sheet.onerror = () => resolve();
          document.head.append(sheet);
        }),
    ),
  ).then(() => undefined);
}
