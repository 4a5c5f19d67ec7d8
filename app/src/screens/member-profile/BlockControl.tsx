/*
 * Shows whether the viewer has blocked a member and changes that after a confirmation. Either
 * button calls `ask`, which fixes the direction in `lifting` and opens the one dialog that serves
 * both; confirming runs `change`, which sends the opposite of the state that was asked about. The
 * component never flips `blocked` itself: the new state comes back through the prop.
 */
import { Ban, ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { ConfirmDialog } from '../../widgets/ConfirmDialog.tsx';
import { useSetBlock, type BlockTarget } from '../blocks/block-requests.ts';
import styles from './BlockControl.module.css';

export interface BlockControlProps {
  viewer: { baseUrl: string; token: string };
  member: BlockTarget;
  blocked: boolean;
}

/**
 * "Blokir" under the ways to write to a member, or, once blocked, what the block means with
 * "Buka Blokir"; either asks first.
 */
export function BlockControl({ viewer, member, blocked }: BlockControlProps) {
  const setBlock = useSetBlock(viewer);
  const [asking, setAsking] = useState(false);
  // What was asked stays in the dialog's words while it closes, whatever the reply changed.
  const [lifting, setLifting] = useState(blocked);
  // Disables whichever button is shown while a change is under way, so a second one cannot start.
  const [busy, setBusy] = useState(false);

  const ask = () => {
    // Copied when the dialog opens. For a member not yet blocked `lifting` becomes false, so
    // confirming calls `setBlock(member, true)`.
    setLifting(blocked);
    setAsking(true);
  };
  const change = async () => {
    // The dialog closes before the request starts, so progress shows on the profile's button
    // instead.
    setAsking(false);
    setBusy(true);
    await setBlock(member, !lifting);
    // Reached when `setBlock` resolves, so it has to resolve for refused and failed requests too;
    // a rejection would leave the button disabled.
    setBusy(false);
  };

  return (
    <>
      {blocked ? (
        <div className={styles.note} role="group" aria-label="Anggota diblokir">
          <p className={styles.noteTitle}>
            <Ban size={18} aria-hidden="true" />
            Anda memblokir {member.name}
          </p>
          <p className={styles.noteText}>
            Kalian tidak saling melihat cerita, komentar, dan memori, dan tidak dapat saling
            mengirim pesan.
          </p>
          <button
            type="button"
            className={styles.unblock}
            disabled={busy}
            aria-busy={busy}
            onClick={ask}
          >
            <ShieldCheck size={18} aria-hidden="true" />
            Buka Blokir
          </button>
        </div>
      ) : (
        <button
          type="button"
          className={styles.block}
          disabled={busy}
          aria-busy={busy}
          onClick={ask}
        >
          <Ban size={18} aria-hidden="true" />
          Blokir
        </button>
      )}
      <ConfirmDialog
        open={asking}
        title={lifting ? `Buka Blokir ${member.name}?` : `Blokir ${member.name}?`}
        text={
          lifting
            ? 'Kalian akan kembali saling melihat cerita, komentar, dan memori, dan dapat saling mengirim pesan.'
            : `${member.name} tidak dapat mengirim pesan kepada Anda, dan kalian tidak akan saling melihat cerita, komentar, maupun memori. Anda dapat membuka blokir kapan saja.`
        }
        confirmLabel={lifting ? 'Buka Blokir' : 'Blokir'}
        onCancel={() => setAsking(false)}
        onConfirm={() => void change()}
      />
    </>
  );
}
