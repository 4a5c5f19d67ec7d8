/*
 * Loads the member's push switches and changes them, with one entry in the query cache as the
 * state all the parts share. The query combines the server's settings with what the browser knows
 * of this device. A switch is written to the cache first and sent afterwards, while turning the
 * device on or off changes the cache only after the server has accepted it. Failures of these
 * changes end in a notice; a failed load is left to the query's error state.
 */
import { PUSH_KINDS, type PushKind } from '@tarvel/contract/push-kinds';
import {
  PushKeyReplySchema,
  PushSettingsReplySchema,
  type PushSettings,
} from '@tarvel/contract/push';
import { paths } from '@tarvel/contract/paths';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import 'virtual:reply-checks/push';
import { isAccepted, request, timeLimits } from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import {
  deviceSubscription,
  pushAvailability,
  PushPermissionDenied,
  subscribeDevice,
  unsubscribeDevice,
} from '../../platform/web-push.ts';
import { ListLoadError, loadFailure } from '../../posts/list-load-error.ts';
import type { PostViewer } from '../../posts/post-viewer.tsx';
import { useNotice } from '../../widgets/NoticeBar.tsx';

export interface PushState {
  kinds: Record<PushKind, boolean>;
  /** This device receives pushes: the server holds its subscription and the browser too. */
  deviceOn: boolean;
}

/** The reply's switches; a kind the reply leaves out counts as on, as on the server. */
function pushStateOf(settings: PushSettings, deviceKnown: boolean): PushState {
  // Both sides must agree on the device: subscribed true with no subscription in this browser
  // gives deviceOn false.
  return {
    kinds: Object.fromEntries(
      PUSH_KINDS.map((kind) => [kind, settings.kinds[kind] ?? true]),
    ) as Record<PushKind, boolean>,
    deviceOn: settings.subscribed && deviceKnown,
  };
}

const FAILED_TO_SAVE = 'Pengaturan notifikasi gagal disimpan.';

/** The member's push switches, and turning pushes on and off on this device. */
export function usePushSettings(viewer: PostViewer) {
  const client = useQueryClient();
  const notice = useNotice();
  const [deviceBusy, setDeviceBusy] = useState(false);
  const asMember = {
    headers: 'authJson',
    timeoutMs: timeLimits.record,
    baseUrl: viewer.baseUrl,
    token: viewer.token,
  } as const;
  // The reply's body is not parsed for these calls; callers look only at whether the result was
  // accepted.
  const call = (method: 'PUT' | 'POST' | 'DELETE', path: string, json?: unknown) =>
    request({ ...asMember, method, path, json });

  const query = useQuery({
    queryKey: queryKeys.pushSettings,
    queryFn: async ({ signal }): Promise<PushState> => {
      // The two lookups run side by side. A browser without push, or one whose lookup fails,
      // counts as having no subscription, so the switches still load.
      const [result, device] = await Promise.all([
        request({
          ...asMember,
          method: 'GET',
          path: paths.pushSettings,
          signal,
          reply: PushSettingsReplySchema,
        }),
        pushAvailability() === 'available' ? deviceSubscription().catch(() => null) : null,
      ]);
      if (result.kind !== 'reply') throw loadFailure(result);
      if (result.status !== 200) throw new ListLoadError('refused');
      return pushStateOf(result.body.data, device !== null);
    },
  });

  // Does nothing while the settings have not been loaded: the updater then gets undefined and
  // returns it, which leaves the cache as it was.
  const setState = (change: (state: PushState) => PushState) =>
    client.setQueryData<PushState>(queryKeys.pushSettings, (state) => state && change(state));

  const toggle = useMutation({
    mutationFn: async ({ kind, on }: { kind: PushKind; on: boolean }) => {
      const result = await call('PUT', paths.pushSettings, {
        kinds: { [kind]: on },
      });
      // mutationFn has to throw for a refusal, since only a rejection makes the mutation run
      // onError.
      if (!isAccepted(result, 200)) throw new Error('push switch not saved');
    },
    // Runs before the request is sent. The state it returns is handed to onError as its third
    // argument, for putting back.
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

  // The order matters: the server's public key is needed to subscribe the browser, and the
  // resulting subscription is what the server stores. deviceOn turns true only after the 201, so a
  // failure at any step leaves the switch as it was.
  const turnOn = async () => {
    setDeviceBusy(true);
    try {
      const key = await request({
        ...asMember,
        method: 'GET',
        path: paths.pushKey,
        reply: PushKeyReplySchema,
      });
      if (key.kind !== 'reply' || key.status !== 200) throw new Error('no push key');
      const subscription = await subscribeDevice(key.body.data.public_key);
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

  // The server's record goes first. Once that is removed deviceOn is false whatever the browser
  // holds, so a failing unsubscribeDevice is ignored.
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
      // Runs on success and failure alike, so the busy flag cannot stay set after an error.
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
