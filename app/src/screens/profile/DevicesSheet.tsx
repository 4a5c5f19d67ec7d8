/*
 * Lists the devices signed in to the account and signs out one of them or all others. useDevices
 * supplies the list, and run sends one sign-out at a time, reports its outcome as a notice and
 * then invalidates the devices query so the rows follow the backend. Spinner and failure appear
 * only while no list has been loaded; once there is one, it stays visible even if a later request
 * fails.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Laptop, Smartphone } from 'lucide-react';
import { useState } from 'react';
import { queryKeys } from '../../core/query-keys.ts';
import { deviceName, type DeviceItem } from '../../models/device.ts';
import { ListLoadError } from '../../posts/list-load-error.ts';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import { Sheet } from '../../widgets/Sheet.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import {
  signOutDevice,
  signOutOtherDevices,
  useDevices,
  type AccountViewer,
} from './account-requests.ts';
import styles from './DevicesSheet.module.css';

export const DEVICES_FAILED_TEXT = 'Daftar perangkat tidak dapat dimuat.';

/**
 * Made once, as building a formatter costs far more than using it. No time zone is given, so times
 * appear in the zone of the member's own device.
 */
const shownTime = new Intl.DateTimeFormat('id-ID', { dateStyle: 'medium', timeStyle: 'short' });

/** "21 Des 2026, 08.30", or "" for a text that is no time. */
export function deviceTime(iso: string | null): string {
  // Null and an empty text both skip parsing and end as "".
  const date = iso ? new Date(iso) : null;
  // An unreadable text gives a Date whose time is NaN, and format would throw a RangeError on it.
  return date && !Number.isNaN(date.getTime()) ? shownTime.format(date) : '';
}

/**
 * Matches anywhere in the text and in any case, so "Android 14" counts as a phone and "Windows 11"
 * does not. Tablets with "iPad" count too, and a device without a system gets the laptop icon.
 */
const onPhone = (device: DeviceItem) => /android|ios|iphone|ipad/i.test(device.system ?? '');

/** Where the member is signed in, with a way to sign out one device or every other one. */
export function DevicesSheet(props: { open: boolean; viewer: AccountViewer; onClose: () => void }) {
  const { open, viewer, onClose } = props;
  const client = useQueryClient();
  const notice = useNotice();
  const query = useDevices(viewer, open);
  // The device being signed out, or 'others'; one request at a time.
  const [busy, setBusy] = useState<number | 'others' | null>(null);

  const run = async (which: number | 'others') => {
    if (busy !== null) return;
    setBusy(which);
    // Both calls are expected to report a failure in their outcome. A rejected promise would skip
    // the line that frees the buttons.
    const outcome =
      which === 'others' ? await signOutOtherDevices(viewer) : await signOutDevice(viewer, which);
    // Cleared before the list is asked again, so the buttons do not wait for that request.
    setBusy(null);
    if (outcome.kind === 'done') {
      notice.show({
        text:
          which === 'others'
            ? 'Semua perangkat lain telah dikeluarkan.'
            : 'Perangkat telah dikeluarkan.',
        tone: 'success',
      });
    } else if (outcome.text !== '') {
      // An outcome with an empty text is a failure that shows no notice here.
      notice.show({ text: outcome.text, tone: 'failure' });
    }
    // A device already gone answers 404: the list is asked again either way.
    await client.invalidateQueries({ queryKey: queryKeys.devices });
  };

  const list = query.data;
  // total can be larger than the number of rows, so the others are counted from it and not from
  // the list. With a total of 12, 10 rows and one of them current, this gives 11, while the line
  // under the list speaks of the 2 that have no row.
  const others = list ? list.total - list.devices.filter((d) => d.current).length : 0;
  // Before any failure query.error is null and this is just a placeholder; it is drawn only when
  // isError is set. An error of another kind is shown as 'broken'.
  const failure = query.error instanceof ListLoadError ? query.error : new ListLoadError('broken');

  return (
    <Sheet open={open} onClose={onClose} title="Perangkat">
      <div className={styles.content} aria-busy={query.isPending}>
        <p className={styles.intro}>Perangkat tempat akun Anda sedang masuk.</p>
        {list === undefined && query.isPending && (
          <div className={styles.centre}>
            <Spinner size={26} color="var(--accent-text)" label="Memuat perangkat" />
          </div>
        )}
        {list === undefined && query.isError && (
          <ListFailure
            failure={failure}
            text={DEVICES_FAILED_TEXT}
            onRetry={() => void query.refetch()}
          />
        )}
        {list !== undefined && (
          <>
            <ul className={styles.list}>
              {list.devices.map((device) => {
                const Icon = onPhone(device) ? Smartphone : Laptop;
                // Also used in the button's aria-label: the visible text "Keluarkan" is the same
                // in each row, so a screen reader needs the name to tell them apart.
                const name = deviceName(device);
                // The current device gets a label in place of its last use and has no sign-out
                // button, so this sheet cannot end its session by a row.
                return (
                  <li key={device.id} className={styles.row}>
                    <span className={styles.icon}>
                      <Icon size={20} aria-hidden={true} />
                    </span>
                    <span className={styles.what}>
                      <span className={styles.name}>{name}</span>
                      {device.current ? (
                        <span className={styles.current}>Perangkat ini</span>
                      ) : (
                        <span className={styles.when}>
                          Terakhir digunakan {deviceTime(device.lastUsedAt)}
                        </span>
                      )}
                    </span>
                    {!device.current && (
                      <button
                        type="button"
                        className={styles.signOut}
                        aria-label={`Keluarkan ${name}`}
                        disabled={busy !== null}
                        onClick={() => void run(device.id)}
                      >
                        {busy === device.id ? <Spinner size={16} /> : 'Keluarkan'}
                      </button>
                    )}
                  </li>
                );
              })}
            </ul>
            {list.total > list.devices.length && (
              <p className={styles.more}>
                dan {list.total - list.devices.length} perangkat lain yang lebih lama
              </p>
            )}
            {others > 0 ? (
              <button
                type="button"
                className={styles.signOutAll}
                disabled={busy !== null}
                onClick={() => void run('others')}
              >
                {busy === 'others' ? <Spinner size={18} /> : null}
                Keluarkan Semua Perangkat Lain
              </button>
            ) : (
              <p className={styles.more}>Tidak ada perangkat lain yang masuk.</p>
            )}
          </>
        )}
      </div>
    </Sheet>
  );
}
