import type { Device } from '@tarvel/contract/account';

/** A device the member is signed in on, as the devices sheet shows it. */
export interface DeviceItem {
  id: number;
  browser: string | null;
  system: string | null;
  signedInAt: string | null;
  lastUsedAt: string | null;
  current: boolean;
}

export function deviceOf(device: Device): DeviceItem {
  return {
    id: device.id,
    browser: device.browser,
    system: device.system,
    signedInAt: device.signed_in_at,
    lastUsedAt: device.last_used_at,
    current: device.current,
  };
}

/** "Chrome 131 · Android 14", either half alone, or a plain name when the browser named none. */
export function deviceName(device: Pick<DeviceItem, 'browser' | 'system'>): string {
  const parts = [device.browser, device.system].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' · ') : 'Perangkat tidak dikenal';
}
