/** What the worker tells an open window of the app. */
export interface OpenAddressMessage {
  type: 'open-address';
  /** A path of this app, such as "/chat/7". */
  address: string;
}

const BASE = 'http://app.invalid';

/**
 * `value` as a path of this app, or null for anything else: another origin (also "//host" and
 * the forms the URL parser turns into it), the backend's or the media's paths.
 */
export function appAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !value.startsWith('/')) return null;
  let url: URL;
  try {
    url = new URL(value, BASE);
  } catch {
    return null;
  }
  if (url.origin !== BASE || /^\/(api|media)(\/|$)/.test(url.pathname)) return null;
  return url.pathname + url.search + url.hash;
}

export function isOpenAddressMessage(data: unknown): data is OpenAddressMessage {
  if (data === null || typeof data !== 'object') return false;
  const message = data as Partial<OpenAddressMessage>;
  return message.type === 'open-address' && appAddress(message.address) === message.address;
}
