import { PUSH_KINDS, type PushKind } from '@tarvel/contract/push-kinds';
import type { PushKeyReply, PushSettings, PushSettingsReply } from '@tarvel/contract/push';
import { paths } from '@tarvel/contract/paths';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { isAccepted, looseObject, request, timeLimits, type Loose } from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { optionalBoolean, orNull, requiredObject } from '../../models/strict-fields.ts';
import {
  deviceSubscription,
  pushAvailability,
  PushPermissionDenied,
  subscribeDevice,
  unsubscribeDevice,
} from '../../platform/web-push.ts';
import { ListLoadError } from '../../posts/list-load-error.ts';
import type { PostViewer } from '../../posts/post-viewer.tsx';
import { useNotice } from '../../widgets/NoticeBar.tsx';

export interface PushState {
  kinds: Record<PushKind, boolean>;
  /** This device receives pushes: the server holds its subscription and the browser too. */
  deviceOn: boolean;
}

/** The reply's switches; a kind the reply leaves out counts as on, as on the server. */
export function pushStateFromJson(data: Loose<PushSettings>, deviceKnown: boolean): PushState {
  const kinds = requiredObject(data.kinds, 'kinds');
  return {
    kinds: Object.fromEntries(
      PUSH_KINDS.map((kind) => [kind, optionalBoolean(kinds[kind], kind) ?? true]),
    ) as Record<PushKind, boolean>,
    deviceOn: (optionalBoolean(data.subscribed, 'subscribed') ?? false) && deviceKnown,
  };
}

const FAILED_TO_SAVE = 'Pengaturan notifikasi gagal disimpan.';

/** The member's push switches, and turning pushes on and off on this device. */
export function usePushSettings(viewer: PostViewer) {
  const client = useQueryClient();
  const notice = useNotice();
  const [deviceBusy, setDeviceBusy] = useState(false);
  const call = <T>(method: 'GET' | 'PUT' | 'POST' | 'DELETE', path: string, json?: unknown) =>
    request<T>({
      method,
      path,
      json,
      headers: 'authJson',
      timeoutMs: timeLimits.record,
      baseUrl: viewer.baseUrl,
      token: viewer.token,
    });

  const query = useQuery({
    queryKey: queryKeys.pushSettings,
    queryFn: async ({ signal }): Promise<PushState> => {
      const [result, device] = await Promise.all([
        request<PushSettingsReply>({
          method: 'GET',
          path: paths.pushSettings,
          headers: 'authJson',
          timeoutMs: timeLimits.record,
          baseUrl: viewer.baseUrl,
          token: viewer.token,
          signal,
        }),
        pushAvailability() === 'available' ? deviceSubscription().catch(() => null) : null,
      ]);
      if (result.kind !== 'reply') throw new ListLoadError(result.kind);
      if (result.status !== 200) throw new ListLoadError('refused');
      const data = looseObject<PushSettings>(result.body.data);
      const state = data && orNull(() => pushStateFromJson(data, device !== null));
      if (!state) throw new ListLoadError('broken');
      return state;
    },
  });

  const setState = (change: (state: PushState) => PushState) =>
    client.setQueryData<PushState>(queryKeys.pushSettings, (state) => state && change(state));

  const toggle = useMutation({
    mutationFn: async ({ kind, on }: { kind: PushKind; on: boolean }) => {
      const result = await call<PushSettingsReply>('PUT', paths.pushSettings, {
        kinds: { [kind]: on },
      });
      if (!isAccepted(result, 200)) throw new Error('push switch not saved');
    },
    onMutate: ({ kind, on }) => {
      const before = client.getQueryData<PushState>(queryKeys.pushSettings);
      setState((state) => ({ ...state, kinds: { ...state.kinds, [kind]: on } }));
      return before;
    },
    onError: (_error, _change, before) => {
      if (before) client.setQueryData(queryKeys.pushSettings, before);
      notice.show({ text: FAILED_TO_SAVE, tone: 'failure' });
    },
  });

  const turnOn = async () => {
    setDeviceBusy(true);
    try {
      const key = await call<PushKeyReply>('GET', paths.pushKey);
      const publicKey =
        key.kind === 'reply' && key.status === 200
          ? looseObject<PushKeyReply['data']>(key.body.data)?.public_key
          : undefined;
      if (typeof publicKey !== 'string') throw new Error('no push key');
      const subscription = await subscribeDevice(publicKey);
      const saved = await call('POST', paths.pushSubscription, subscription);
      if (!isAccepted(saved, 201)) throw new Error('subscription not saved');
      setState((state) => ({ ...state, deviceOn: true }));
      notice.show({ text: 'Notifikasi aktif di perangkat ini.', tone: 'success' });
    } catch (error) {
      notice.show({
        text:
          error instanceof PushPermissionDenied
            ? 'Izin notifikasi tidak diberikan.'
            : 'Notifikasi gagal diaktifkan. Coba lagi.',
        tone: 'failure',
      });
    } finally {
      setDeviceBusy(false);
    }
  };

  const turnOff = async () => {
    setDeviceBusy(true);
    try {
      const result = await call('DELETE', paths.pushSubscription);
      if (!isAccepted(result, 200)) throw new Error('subscription not removed');
      await unsubscribeDevice().catch(() => undefined);
      setState((state) => ({ ...state, deviceOn: false }));
      notice.show({ text: 'Notifikasi dimatikan di perangkat ini.', tone: 'info' });
    } catch {
      notice.show({ text: 'Notifikasi gagal dimatikan. Coba lagi.', tone: 'failure' });
    } finally {
      setDeviceBusy(false);
    }
  };

  return {
    query,
    deviceBusy,
    toggle: (kind: PushKind, on: boolean) => toggle.mutate({ kind, on }),
    turnOn,
    turnOff,
  };
}
