/*
 * Sends the member's account requests and turns each result into something the screens can show.
 * Reading the device list goes through a query that throws typed load errors, while the actions
 * return an AccountOutcome and leave it to the caller to show the text. The actions share the
 * signed fields for address and token, and outcomeOf, which sorts cancelled, unreachable,
 * successful and refused results in that order.
 */
import { DevicesReplySchema, ExportTicketReplySchema } from '@tarvel/contract/account';
import { ErrorReplySchema } from '@tarvel/contract/common';
import { paths } from '@tarvel/contract/paths';
import { useQuery } from '@tanstack/react-query';
import 'virtual:reply-checks/account';
import 'virtual:reply-checks/common';
import type { Static, TSchema } from '@sinclair/typebox';
import {
  errorText,
  request,
  timeLimits,
  type CheckedResult,
  type RequestResult,
} from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { fitsReply } from '../../core/reply-check.ts';
import { deviceOf, type DeviceItem } from '../../models/device.ts';
import { ListLoadError, loadFailure } from '../../posts/list-load-error.ts';

/** Where the member's requests go. */
export interface AccountViewer {
  baseUrl: string;
  /**
   * While this is empty, the device query stays off.
   */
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
  // With gcTime 0 the list is dropped from the cache as soon as no component uses the query, so an
  // old list is not kept for later.
  return useQuery({
    queryKey: queryKeys.devices,
    // The query's signal is passed on, so a query that is cancelled also aborts its request.
    queryFn: async ({ signal }): Promise<DeviceList> => {
      const result = await request({
        method: 'GET',
        path: paths.accountDevices,
        headers: 'authJson',
        timeoutMs: timeLimits.record,
        baseUrl: viewer.baseUrl,
        token: viewer.token,
        signal,
        reply: DevicesReplySchema,
      });
      // Failures are thrown, not returned, because that is how the query enters its error state.
      // The status is tested before the body is used, so the body is read as a device list only
      // after a 200.
      if (result.kind !== 'reply') throw loadFailure(result);
      if (result.status !== 200) throw new ListLoadError('refused');
      return { devices: result.body.data.map(deviceOf), total: result.body.meta.total };
    },
    enabled: open && viewer.token !== '',
    gcTime: 0,
  });
}

/** What an account request came to: done, or the text to show. */
export type AccountOutcome<T = null> =
  | { kind: 'done'; value: T }
  | { kind: 'refused'; status: number; text: string; fieldText?: string };

/**
 * What a request came to: a 200 is done with what `value` takes from its body (checked against
 * S when the request named its reply schema), anything else is refused with its text.
 */
function outcomeOf<S extends TSchema, T>(
  result: RequestResult | CheckedResult<S>,
  failedText: string,
  value: (body: Static<S>) => T | undefined,
): AccountOutcome<T> {
  // A cancelled request gets an empty text, which callers can treat as nothing to show. Status 0
  // marks the cases without an answer from the server.
  if (result.kind === 'cancelled') return { kind: 'refused', status: 0, text: '' };
  if (result.kind === 'connection-failure') {
    return { kind: 'refused', status: 0, text: NO_CONNECTION_TEXT };
  }
  if (result.kind === 'reply' && result.status === 200) {
    // The cast is not a check. It holds when the request named its reply schema; the callers that
    // name none pass a function that ignores the body.
    const done = value(result.body as Static<S>);
    // Only undefined means that the body was unusable; null counts as done. So () => null gives a
    // done outcome with value null, while a rejected download path ends as a refusal with status
    // 200 and the failed text.
    if (done !== undefined) return { kind: 'done', value: done };
    return { kind: 'refused', status: result.status, text: failedText };
  }
  // A result that is not of kind "reply" arrives here too, even with status 200. The body is
  // tested against the error schema before its fields are read. Of the field errors, only the
  // first one for password is taken: errors { password: ["Kata sandi salah."] } gives that
  // sentence as fieldText.
  const refusal = fitsReply(ErrorReplySchema, result.body) ? result.body : undefined;
  return {
    kind: 'refused',
    status: result.status,
    text: errorText(result.body, failedText),
    fieldText: refusal?.errors?.password?.[0],
  };
}

const signed = (viewer: AccountViewer) => ({
  baseUrl: viewer.baseUrl,
  token: viewer.token,
  headers: 'authJson' as const,
});

/**
 * A done outcome says no more than that the server agreed; the body is not read, so the caller has
 * to fetch the list again to see the change.
 */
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

/**
 * A wrong password comes back as a refusal with fieldText, apart from the general text, so the
 * dialog can show it at the field.
 */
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
  const result = await request({
    ...signed(viewer),
    method: 'POST',
    path: paths.accountExport,
    timeoutMs: timeLimits.change,
    reply: ExportTicketReplySchema,
  });
  return outcomeOf<typeof ExportTicketReplySchema, string>(
    result,
    'Gagal menyiapkan unduhan data.',
    (body) => {
      const path = body.data.download_path;
      // Only a path from the root is accepted, as it is appended directly to baseUrl:
      // "/api/account/export/tiket-satu" works, whereas a full address or "api/export" gives
      // undefined and so a refusal.
      return path.startsWith('/') ? viewer.baseUrl + path : undefined;
    },
  );
}
