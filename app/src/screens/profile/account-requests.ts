import type { DevicesReply, ExportTicketReply } from '@tarvel/contract/account';
import { paths } from '@tarvel/contract/paths';
import { useQuery } from '@tanstack/react-query';
import {
  errorText,
  looseObject,
  request,
  timeLimits,
  type RequestResult,
} from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { deviceFromJson, type DeviceItem } from '../../models/device.ts';
import { ListLoadError } from '../../posts/list-load-error.ts';

/** Where the member's requests go. */
export interface AccountViewer {
  baseUrl: string;
  token: string;
}

export const NO_CONNECTION_TEXT = 'Tidak dapat terhubung ke server.';

export interface DeviceList {
  devices: DeviceItem[];
  /** Every device signed in, also those past the ones listed. */
  total: number;
}

/** The member's devices, asked anew each time the sheet opens. */
export function useDevices(viewer: AccountViewer, open: boolean) {
  return useQuery({
    queryKey: queryKeys.devices,
    queryFn: async ({ signal }): Promise<DeviceList> => {
      const result = await request<DevicesReply>({
        method: 'GET',
        path: paths.accountDevices,
        headers: 'authJson',
        timeoutMs: timeLimits.record,
        baseUrl: viewer.baseUrl,
        token: viewer.token,
        signal,
      });
      if (result.kind !== 'reply') throw new ListLoadError(result.kind);
      if (result.status !== 200) throw new ListLoadError('refused');
      if (!Array.isArray(result.body.data)) throw new ListLoadError('broken');
      try {
        const devices = result.body.data.map((row) => deviceFromJson(looseObject(row) ?? {}));
        const total = looseObject<DevicesReply['meta']>(result.body.meta)?.total;
        return { devices, total: typeof total === 'number' ? total : devices.length };
      } catch {
        throw new ListLoadError('broken');
      }
    },
    enabled: open && viewer.token !== '',
    gcTime: 0,
  });
}

/** What an account request came to: done, or the text to show. */
export type AccountOutcome<T = null> =
  | { kind: 'done'; value: T }
  | { kind: 'refused'; status: number; text: string; fieldText?: string };

function outcomeOf<T>(
  result: RequestResult<unknown>,
  failedText: string,
  value: (body: unknown) => T | undefined,
): AccountOutcome<T> {
  if (result.kind === 'cancelled') return { kind: 'refused', status: 0, text: '' };
  if (result.kind === 'connection-failure') {
    return { kind: 'refused', status: 0, text: NO_CONNECTION_TEXT };
  }
  if (result.status === 200) {
    const done = value(result.body);
    if (done !== undefined) return { kind: 'done', value: done };
    return { kind: 'refused', status: result.status, text: failedText };
  }
  const errors = looseObject<{ password: unknown }>((result.body as { errors?: unknown }).errors);
  const password = Array.isArray(errors?.password) ? errors.password[0] : undefined;
  return {
    kind: 'refused',
    status: result.status,
    text: errorText(result.body, failedText),
    fieldText: typeof password === 'string' ? password : undefined,
  };
}

const signed = (viewer: AccountViewer) => ({
  baseUrl: viewer.baseUrl,
  token: viewer.token,
  headers: 'authJson' as const,
});

export async function signOutDevice(viewer: AccountViewer, id: number) {
  const result = await request({
    ...signed(viewer),
    method: 'DELETE',
    path: paths.accountDevice(id),
    timeoutMs: timeLimits.change,
  });
  return outcomeOf(result, 'Gagal mengeluarkan perangkat.', () => null);
}

export async function signOutOtherDevices(viewer: AccountViewer) {
  const result = await request({
    ...signed(viewer),
    method: 'DELETE',
    path: paths.accountOtherDevices,
    timeoutMs: timeLimits.change,
  });
  return outcomeOf(result, 'Gagal mengeluarkan perangkat lain.', () => null);
}

export async function removeOwnAccount(viewer: AccountViewer, password: string) {
  const result = await request({
    ...signed(viewer),
    method: 'POST',
    path: paths.accountRemove,
    json: { password },
    timeoutMs: timeLimits.change,
  });
  return outcomeOf(result, 'Gagal menghapus akun.', () => null);
}

/** The one-time address the browser downloads the member's data from. */
export async function exportAddress(viewer: AccountViewer): Promise<AccountOutcome<string>> {
  const result = await request<ExportTicketReply>({
    ...signed(viewer),
    method: 'POST',
    path: paths.accountExport,
    timeoutMs: timeLimits.change,
  });
  return outcomeOf(result, 'Gagal menyiapkan unduhan data.', (body) => {
    const data = looseObject<ExportTicketReply['data']>(looseObject<ExportTicketReply>(body)?.data);
    const path = data?.download_path;
    return typeof path === 'string' && path.startsWith('/') ? viewer.baseUrl + path : undefined;
  });
}
