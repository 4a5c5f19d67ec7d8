/** What a browser names in a failed import's message: the module's address. */
const MODULE_URL = /(https?:\/\/\S+?\.js)\b/;

let attempts = 0;

/**
 * One of our stylesheets that did not arrive has no rules that can be read (the build never
 * writes an empty one); another origin's are never read and never ours to ask for again.
 */
function arrived(link: HTMLLinkElement): boolean {
  if (new URL(link.href).origin !== window.location.origin) return true;
  try {
    return (link.sheet?.cssRules.length ?? 0) > 0;
  } catch {
    return false;
  }
}

/**
 * The build's loader never asks for a stylesheet again once it failed: each is asked for anew,
 * and the dead element goes once the new one loads.
 */
function reloadFailedStylesheets(): Promise<void> {
  const failed = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => !arrived(link),
  );
  return Promise.all(
    failed.map(
      (link) =>
        new Promise<void>((resolve, reject) => {
          const fresh = link.cloneNode() as HTMLLinkElement;
          fresh.onload = () => {
            link.remove();
            resolve();
          };
          fresh.onerror = () => {
            fresh.remove();
            reject(new Error(`Stylesheet ${link.href} did not load`));
          };
          link.after(fresh);
        }),
    ),
  ).then(() => undefined);
}

/**
 * Loads a module whose first download failed. Some engines keep a failed module's address as
 * failed for the page's life; there the same module is asked for under a fresh address.
 */
export async function importAgain<M>(
  load: () => Promise<M>,
  importUrl: (url: string) => Promise<M> = (url) => import(/* @vite-ignore */ url),
): Promise<M> {
  await reloadFailedStylesheets();
  try {
    return await load();
  } catch (error) {
    const url = error instanceof Error ? MODULE_URL.exec(error.message)?.[1] : undefined;
    if (!url) throw error;
    attempts += 1;
    return importUrl(`${url}?attempt=${attempts}`);
  }
}
