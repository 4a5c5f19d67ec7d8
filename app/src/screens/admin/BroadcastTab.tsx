/*
 * Stacks the announcement form above the event form, each under its own heading and lead text. It
 * holds no state and passes nothing to either form, so neither learns of the other through it.
 */
import { sectionHeader } from './admin-kit.tsx';
import { BroadcastForm } from './BroadcastForm.tsx';
import { EventForm } from './EventForm.tsx';
import styles from './BroadcastTab.module.css';

/** Two independent forms: an announcement to every member, and a new event. */
export function BroadcastTab() {
  return (
    <div className={styles.column}>
      {sectionHeader('📢 Broadcast Notifikasi')}
      <p className={styles.lead}>Kirim pengumuman ke semua anggota aktif sekaligus.</p>
      <BroadcastForm />
      {sectionHeader('🎉 Buat Event Baru')}
      <p className={styles.lead}>
        Event yang dibuat akan muncul di tab Events untuk semua anggota.
      </p>
      <EventForm />
    </div>
  );
}
