import type { Device } from '@tarvel/contract/account';
import type { Loose } from '../core/http.ts';
import { optionalBoolean, optionalString, requiredInt } from './strict-fields.ts';

/** A device the member is signed in on, as the devices sheet shows it. */
export interface DeviceItem {
  id: number;
  browser: string | null;
  system: string | null;
  signedInAt: string | null;
  lastUsedAt: string | null;
  current: boolean;
}

export function deviceFromJson(json: Loose<Device>): DeviceItem {
  return {
    id: requiredInt(json.id, 'id'),
    browser: optionalString(json.browser, 'browser'),
    system: optionalString(json.system, 'system'),
    signedInAt: optionalString(json.signed_in_at, 'signed_in_at'),
    lastUsedAt: optionalString(json.last_used_at, 'last_used_at'),
    current: optionalBoolean(json.current, 'current') ?? false,
  };
}

/** "Chrome 131 · Android 14", either half alone, or a plain name when the browser named none. */
export function deviceName(device: Pick<DeviceItem, 'browser' | 'system'>): string {
  const parts = [device.browser, device.system].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' · ') : 'Perangkat tidak dikenal';
}
