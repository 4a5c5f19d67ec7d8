const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'geo:']);

/** Whether an address is one the phone can open outside the app. */
export function canOpenLink(address: string): boolean {
  try {
    return OPENABLE.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Opens an address in a new tab or the phone's handler app; false when it cannot be opened. */
export function openLink(address: string): boolean {
  if (!canOpenLink(address)) return false;
  window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}
