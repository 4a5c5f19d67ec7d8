/*
 * Shows the members the viewer has blocked and lets each block be lifted after a question. The
 * rows come from the paged query, and scrolling near the end asks for more. A press on a row
 * stores that member and opens the dialog; confirming sends the request through the shared block
 * hook, which also shows the notice and has the lists asked again. The screen never removes a row
 * itself: it goes when the fresh list arrives without it.
 */
import { Ban } from 'lucide-react';
import { useState } from 'react';
import { useNavigation } from '../../core/navigation.tsx';
import type { PostViewer } from '../../posts/post-viewer.tsx';
import { BadgedName } from '../../widgets/AdminBadge.tsx';
import { Avatar } from '../../widgets/Avatar.tsx';
import { ConfirmDialog } from '../../widgets/ConfirmDialog.tsx';
import { ListEnd } from '../../widgets/ListEnd.tsx';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { nearListEnd } from '../../widgets/near-list-end.ts';
import { Spinner } from '../../widgets/Spinner.tsx';
import { TitleBar } from '../../widgets/TitleBar.tsx';
import { useSetBlock } from './block-requests.ts';
import { useBlockedMembers, type BlockedMemberView } from './blocked-members.ts';
import styles from './BlocksScreen.module.css';

export interface BlocksScreenProps {
  /**
   * The list's fetch callback is rebuilt whenever this object's identity changes, so pass the same
   * object between renders.
   */
  viewer: PostViewer;
}

/** The members the viewer blocked, each with "Buka Blokir" (asked first). */
export function BlocksScreen({ viewer }: BlocksScreenProps) {
  const navigation = useNavigation();
  const blocks = useBlockedMembers(viewer);
  const setBlock = useSetBlock(viewer);
  // The member asked about stays named while the dialog closes.
  const [asked, setAsked] = useState<BlockedMemberView | null>(null);
  // Kept apart from the member so that closing the dialog does not clear the name in its title.
  const [asking, setAsking] = useState(false);
  // The row whose button is disabled and marked busy; null leaves every button enabled.
  const [busyId, setBusyId] = useState<number | null>(null);
  // Pages are joined in the order they were loaded. An empty result does not yet mean that nobody
  // is blocked, which is why loading and failure are looked at before the empty text.
  const members = blocks.pages.flatMap((page) => page.members);

  // Closes the dialog before sending, so the wait shows on the row. The boolean from setBlock is
  // not needed: the hook reports success and failure itself, and after a failure the row simply
  // stays with its button enabled again.
  const unblock = async (member: BlockedMemberView) => {
    setAsking(false);
    setBusyId(member.id);
    // On success this also waits for the invalidated queries in use to be fetched again, so the
    // button stays disabled until the list has been refreshed.
    await setBlock(member, false);
    setBusyId(null);
  };

  // The order of the cases matters. Loaded rows come first, so a later page that fails is reported
  // by ListEnd below them and the rows stay. Only without rows do the spinner, the full failure
  // and finally the empty text get their turn.
  return (
    <div className={styles.screen}>
      <TitleBar title="Diblokir" onBack={() => navigation.back()} />
      <main
        className={styles.body}
        aria-busy={blocks.loading}
        onScroll={(event) => {
          // Runs on every scroll event, so loadMore can be called many times while the reader
          // stays near the end.
          if (nearListEnd(event.currentTarget)) blocks.loadMore();
        }}
      >
        {members.length > 0 ? (
          <>
            <ul className={styles.list} aria-label="Anggota yang diblokir">
              {members.map((member) => (
                <li key={member.id} className={styles.row}>
                  <Avatar
                    photoUrl={member.photoUrl}
                    name={member.name}
                    size={44}
                    baseUrl={viewer.baseUrl}
                  />
                  <span className={styles.who}>
                    <BadgedName
                      name={member.name}
                      isAdmin={member.isAdmin}
                      className={styles.name}
                    />
                    <span className={styles.since}>Diblokir {member.blockedAt}</span>
                  </span>
                  <button
                    type="button"
                    className={styles.unblock}
                    disabled={busyId === member.id}
                    aria-busy={busyId === member.id}
                    aria-label={`Buka Blokir ${member.name}${member.isAdmin ? ', Admin' : ''}`}
                    onClick={() => {
                      // Both updates land in the same redraw, so the dialog opens with this
                      // member's name already in its title.
                      setAsked(member);
                      setAsking(true);
                    }}
                  >
                    Buka Blokir
                  </button>
                </li>
              ))}
            </ul>
            <ListEnd
              failure={blocks.failure}
              onRetry={blocks.retry}
              hasMore={blocks.hasMore}
              loadingLabel="Memuat anggota lainnya"
              className={styles.more}
            />
          </>
        ) : blocks.loading ? (
          <div className={styles.centre}>
            <Spinner size={28} color="var(--accent-text)" label="Memuat daftar blokir" />
          </div>
        ) : blocks.failure ? (
          <ListFailure
            failure={blocks.failure}
            onRetry={blocks.retry}
            text="Gagal memuat daftar blokir."
          />
        ) : (
          <div className={styles.empty}>
            <span className={styles.emptyIcon}>
              <Ban size={28} aria-hidden="true" />
            </span>
            <h2 className={styles.emptyTitle}>Tidak ada yang diblokir</h2>
            <p className={styles.emptyText}>
              Anggota yang Anda blokir dari profilnya akan muncul di sini.
            </p>
          </div>
        )}
      </main>
      <ConfirmDialog
        open={asking}
        title={`Buka Blokir ${asked?.name ?? ''}?`}
        text="Kalian akan kembali saling melihat cerita, komentar, dan memori, dan dapat saling mengirim pesan."
        confirmLabel="Buka Blokir"
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          // The check covers the time before any row was pressed, when no member is stored. The
          // promise is not awaited, as the outcome reaches the reader through the notice.
          if (asked) void unblock(asked);
        }}
      />
    </div>
  );
}
