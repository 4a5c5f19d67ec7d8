/** The link opener: web addresses open in a new browser tab (or the phone's maps app). */

/** Whether the address is one the browser can open: http or https. */
export function canOpenLink(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens the address in a new tab. Call it within the tap's own handler, before any `await`:
 * pop-up blockers let a new tab through only there. False when it could not be opened.
 */
export function openLink(address: string): boolean {
  if (!canOpenLink(address)) return false;
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  opened.opener = null; // the map page gets no handle on the app
  return true;
}
