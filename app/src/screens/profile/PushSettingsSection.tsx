/*
 * Draws the push settings card from one query: a spinner while it loads, a failure with a retry,
 * or the device part above the switches for each kind. The usePushSettings hook owns the data and
 * the actions; the components here pass clicks to it and draw the state it returns. The device
 * part also asks the browser layer about support and permission on each render, as those belong to
 * this browser and not to the server's answer.
 */
import type { PushKind } from '@tarvel/contract/push-kinds';
import { PUSH_KINDS } from '@tarvel/contract/push-kinds';
import { BellOff, BellRing, Check, Share } from 'lucide-react';
import { notificationPermission, pushAvailability } from '../../platform/web-push.ts';
import type { PostViewer } from '../../posts/post-viewer.tsx';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { ListLoadError } from '../../posts/list-load-error.ts';
import { usePushSettings, type PushState } from './push-settings.ts';
import styles from './PushSettingsSection.module.css';

/**
 * Typed as a Record over PushKind, so a kind added to the contract fails type checking here until
 * it has a label.
 */
const KIND_LABELS: Record<PushKind, string> = {
  chat: 'Pesan chat',
  like: 'Suka pada postingan',
  comment: 'Komentar',
  mention: 'Sebutan @nama',
  tag: 'Ditandai di galeri',
  new_event: 'Event baru',
  broadcast: 'Pengumuman admin',
  birthday: 'Ulang tahun',
};

export const IOS_HOME_SCREEN_TEXT =
  'Di iPhone dan iPad, notifikasi hanya bisa diterima setelah Tarvel ditambahkan ke Layar Utama: ketuk Bagikan di Safari, pilih "Tambah ke Layar Utama", lalu buka Tarvel dari sana.';

/** Pushes on this device, and which kinds the member's devices are told of. */
export function PushSettingsSection({ viewer }: { viewer: PostViewer }) {
  const push = usePushSettings(viewer);
  const { query } = push;

  let body;
  // Data is tested before the error, so a later refetch that fails leaves the switches on screen
  // instead of replacing them with the failure.
  if (query.data) {
    body = (
      <>
        <DeviceSwitch
          state={query.data}
          busy={push.deviceBusy}
          onTurnOn={() => void push.turnOn()}
          onTurnOff={() => void push.turnOff()}
        />
        <KindSwitches state={query.data} onToggle={push.toggle} />
      </>
    );
  } else if (query.isError) {
    // ListFailure takes a ListLoadError. An error of another type, such as one thrown by a bug
    // while reading the answer, is shown as "broken".
    const failure =
      query.error instanceof ListLoadError ? query.error : new ListLoadError('broken');
    body = (
      <ListFailure
        compact
        failure={failure}
        text="Gagal memuat pengaturan notifikasi."
        onRetry={() => void query.refetch()}
      />
    );
  } else {
    body = (
      <div className={styles.loading}>
        <Spinner size={24} color="var(--accent-text)" label="Memuat pengaturan notifikasi" />
      </div>
    );
  }

  return (
    <section
      className={styles.section}
      aria-labelledby="push-settings-heading"
      aria-busy={query.isPending}
    >
      <h2 id="push-settings-heading" className={styles.heading}>
        <BellRing size={20} aria-hidden="true" />
        Notifikasi Push
      </h2>
      <div className={styles.card}>{body}</div>
    </section>
  );
}

/**
 * Shows one of five views, and the order of the checks decides which. Support comes first, since
 * without it neither a subscription nor a permission is of use. An active device comes before the
 * blocked permission, and the button to turn pushes on is what remains.
 */
function DeviceSwitch(props: {
  state: PushState;
  busy: boolean;
  onTurnOn: () => void;
  onTurnOff: () => void;
}) {
  const availability = pushAvailability();
  if (availability === 'needs-home-screen') {
    return (
      <p className={styles.note}>
        <Share size={18} aria-hidden="true" className={styles.noteIcon} />
        {IOS_HOME_SCREEN_TEXT}
      </p>
    );
  }
  if (availability === 'unsupported') {
    return <p className={styles.note}>Browser ini tidak mendukung notifikasi push.</p>;
  }
  // While a change runs, the button loses its handler and is marked aria-disabled. Unlike the
  // disabled attribute, this keeps it focusable, so keyboard focus is not lost in the middle of
  // the change.
  if (props.state.deviceOn) {
    return (
      <div className={styles.device}>
        <p className={styles.on}>
          <Check size={18} aria-hidden="true" />
          Aktif di perangkat ini.
        </p>
        <button
          type="button"
          className={styles.turnOff}
          onClick={props.busy ? undefined : props.onTurnOff}
          aria-disabled={props.busy}
        >
          <BellOff size={16} aria-hidden="true" />
          Matikan di Perangkat Ini
        </button>
      </div>
    );
  }
  // Once permission is denied, the browser does not show its prompt again on request, so a button
  // here would achieve nothing. The text sends the member to the site settings instead.
  if (notificationPermission() === 'denied') {
    return (
      <p className={styles.note}>
        Izin notifikasi diblokir untuk Tarvel di browser ini. Izinkan dari pengaturan situs, lalu
        muat ulang halaman.
      </p>
    );
  }
  // While busy, the spinner replaces the visible text, so the aria-label gives the button its name
  // for that time; otherwise the name comes from the text.
  return (
    <NeoButton
      className={styles.turnOn}
      color="var(--accent)"
      textColor="#191A23"
      onPress={props.busy ? undefined : props.onTurnOn}
      aria-label={props.busy ? 'Mengaktifkan notifikasi' : undefined}
    >
      {props.busy ? (
        <Spinner size={18} color="#191A23" />
      ) : (
        <>
          <BellRing size={18} aria-hidden="true" />
          Aktifkan Notifikasi
        </>
      )}
    </NeoButton>
  );
}

/**
 * Drawn whatever the device part shows, because the choices hold for the member's other devices
 * too. The inputs are controlled: a switch moves only when the state from the hook changes, which
 * lets a failed save put it back.
 */
function KindSwitches(props: {
  state: PushState;
  onToggle: (kind: PushKind, on: boolean) => void;
}) {
  return (
    <fieldset className={styles.kinds}>
      <legend className={styles.legend}>Jenis notifikasi</legend>
      <p className={styles.hint}>Berlaku di semua perangkat Anda.</p>
      {PUSH_KINDS.map((kind) => (
        <label key={kind} className={styles.kind}>
          <span>{KIND_LABELS[kind]}</span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={props.state.kinds[kind]}
            onChange={(event) => props.onToggle(kind, event.target.checked)}
          />
        </label>
      ))}
    </fieldset>
  );
}
