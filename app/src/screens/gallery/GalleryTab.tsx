/*
 * Draws the gallery tab: a paged photo grid, an upload button, and the sheets and dialogs that
 * open over them. The detail sheet follows the address, so opening and closing it go through
 * navigation, while comments, report, delete confirmation and upload share one local `layer`
 * value. useGallery supplies the tiles, and useAddressedMemory picks the memory for the detail
 * sheet from that list or from its own request. A deletion, an accepted upload or closing the
 * comments reloads the list, whereas taking off one's own tag writes the answered memory into the
 * cached pages.
 */
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ImagePlus, Images } from 'lucide-react';
import { paths } from '@tarvel/contract/paths';
import { addresses } from '../../core/addresses.ts';
import { useNavigation } from '../../core/navigation.tsx';
import { scrollMotion } from '../../platform/reduced-motion.ts';
import { savePhoto } from '../../platform/saver.ts';
import type { PickedFile } from '../../platform/picker.ts';
import { useTheme } from '../../theme/theme-context.tsx';
import { ConfirmDialog } from '../../widgets/ConfirmDialog.tsx';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { ListEnd } from '../../widgets/ListEnd.tsx';
import { nearListEnd } from '../../widgets/near-list-end.ts';
import { useNotice, useNoticeLift } from '../../widgets/NoticeBar.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { CommentsSheet } from '../comments/CommentsSheet.tsx';
import { useFeed } from '../feed/feed-context.tsx';
import { BOTTOM_NAV_HEIGHT } from '../feed/feed-state.ts';
import type { TabProps } from '../feed/tabs.ts';
import { deleteMemory, untagSelf, uploadMemory } from './gallery-requests.ts';
import { ReportSheet } from '../../reports/ReportSheet.tsx';
import { MemoryDetailSheet } from './MemoryDetailSheet.tsx';
import { AddressedSheet } from '../../widgets/AddressedSheet.tsx';
import { useAddressedMemory } from './use-addressed-memory.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { MemoryTile } from './MemoryTile.tsx';
import type { GalleryPage, MemoryView } from './memory-view.ts';
import { UploadMemorySheet } from './UploadMemorySheet.tsx';
import { useGallery } from './use-gallery.ts';
import styles from './GalleryTab.module.css';

/** The floating button's height and margin: notices float above it while the tab shows. */
const FAB_CLEARANCE = 80;

/**
 * One state value holds the layer, so at most one of these is open at a time. Comments keeps the
 * whole memory because its sheet needs the id and the starting count; report and delete need just
 * the id. The detail sheet has no kind here, as the address decides whether it is open.
 */
type Layer =
  | { kind: 'none' }
  | { kind: 'comments'; memory: MemoryView }
  | { kind: 'confirm-delete'; id: number }
  | { kind: 'upload' }
  | { kind: 'report'; id: number };

/** The shared photos as a grid; reloads on every visit of the tab. */
export function GalleryTab({ active, visits }: TabProps) {
  const feed = useFeed();
  const navigation = useNavigation();
  const notice = useNotice();
  const { dark } = useTheme();
  const gallery = useGallery(visits > 0);
  const { baseUrl, me } = feed.state;
  const [layer, setLayer] = useState<Layer>({ kind: 'none' });
  // Numbers the openings made by tapping a tile, so that a download can be tied to the one that
  // started it. If a save starts in opening 3 and the member closes the sheet and taps a tile
  // again, that is opening 4, and its download button is ready instead of showing the old spinner.
  const [openings, setOpenings] = useState(0);
  // The sheet opening whose photo is being saved; a download outlives its sheet.
  const [downloadingIn, setDownloadingIn] = useState<number | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [untagging, setUntagging] = useState(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // A hook cannot be called conditionally, so an inactive tab passes 0 rather than skipping the
  // call.
  useNoticeLift(active ? BOTTOM_NAV_HEIGHT + FAB_CLEARANCE : 0);

  // The first visit enables the list, which loads it; every later visit loads it again.
  const onVisit = useEffectEvent(() => void gallery.refresh());
  // `onVisit` is an effect event: it reads the current `gallery` without being a dependency, so a
  // render that brings a new gallery object does not reload the list. With `visits` at 1 nothing
  // happens here; at 2 the refresh runs.
  useEffect(() => {
    if (visits > 1) onVisit();
  }, [visits]);

  const queryClient = useQueryClient();
  // Resets the local layers only; the detail sheet is closed by `closeDetail`.
  const close = () => setLayer({ kind: 'none' });
  const addressed = useAddressedMemory(gallery.memories);
  // Null when the address names no memory, and also while a named one is not available to show.
  // AddressedSheet covers the second case, which is why it checks for an id together with a null
  // `detail`.
  const detail = addressed.memory ? { memory: addressed.memory, opening: openings } : null;
  // The sheet slides out with the memory it showed.
  const [shown, setShown] = useState<MemoryView | null>(null);
  // Setting state during render makes React render again before the children are drawn with the
  // old memory. The comparison is by identity and ends the repetition once `shown` is the same
  // object. When `detail` becomes null, `shown` keeps the last memory.
  if (detail && detail.memory !== shown) setShown(detail.memory);

  const openDetail = (memory: MemoryView) => {
    setOpenings((n) => n + 1);
    void navigation.open(addresses.memory(memory.id));
  };
  // The sheet closes because the address stops naming a memory, which makes `detail` null;
  // changing `layer` would not close it.
  const closeDetail = () => navigation.stepBack(addresses.gallery);
  /** From the detail sheet to another layer: the sheet's entry goes first. */
  const leaveDetailFor = (next: Layer) => {
    navigation.stepBack(addresses.gallery, () => setLayer(next));
  };

  const download = async (address: string, opening: number) => {
    setDownloadingIn(opening);
    const outcome = await savePhoto(address);
    // Clears the mark only if it still belongs to this download. If the save from opening 3 ends
    // after opening 4 has started its own, `now` is 4 and stays 4, so the newer spinner keeps
    // turning.
    setDownloadingIn((now) => (now === opening ? null : now));
    // A dismissed save ends without a notice; an outcome that is neither failed nor dismissed is
    // reported as saved.
    if (outcome.kind === 'failed') {
      notice.show({ text: `Gagal mengunduh gambar: ${outcome.reason}`, tone: 'failure' });
    } else if (outcome.kind !== 'dismissed') {
      notice.show({ text: '✅ Gambar berhasil disimpan ke galeri!', tone: 'success' });
    }
  };

  const removeMemory = async (id: number) => {
    setDeleting(true);
    const failure = await deleteMemory(feed.request, id);
    if (failure === 'cancelled') return;
    if (failure === null) {
      // Awaited while `deleting` is still true, so the page stays marked busy through the reload
      // and the notice comes after it.
      await gallery.refresh();
      notice.show({ text: '✅ Memori berhasil dihapus!', tone: 'success' });
    } else {
      notice.show({ text: `Gagal menghapus memori: ${failure}`, tone: 'failure' });
    }
    setDeleting(false);
  };

  const untag = async (memory: MemoryView) => {
    setUntagging(true);
    const outcome = await untagSelf(feed.request, memory.id, baseUrl);
    if (outcome === 'cancelled') return;
    setUntagging(false);
    // This test must come after the 'cancelled' check, because `in` throws a TypeError when its
    // right side is a string.
    if ('failure' in outcome) {
      notice.show({ text: `Gagal menghapus tag: ${outcome.failure}`, tone: 'failure' });
      return;
    }
    // The open sheet shows the memory as the grid holds it (or, opened by a link, as its own
    // address asked it): the memory the server answered takes its place in both.
    queryClient.setQueryData<InfiniteData<GalleryPage, string | null>>(
      queryKeys.gallery,
      (now) =>
        now && {
          ...now,
          pages: now.pages.map((page) => ({
            ...page,
            memories: page.memories.map((m) => (m.id === memory.id ? outcome.memory : m)),
          })),
        },
    );
    // A memory opened by its address may be on no loaded page, and then the mapping above replaces
    // nothing. The single record lives under its own key, so it is marked stale separately.
    void queryClient.invalidateQueries({ queryKey: queryKeys.memory(memory.id) });
    notice.show({ text: 'Tag Anda dihapus dari memori ini.', tone: 'success' });
  };

  // Resolves to true once the upload is accepted and the list reloaded, and to false on failure or
  // cancellation. A cancelled upload shows no notice.
  const upload = async (caption: string, photo: PickedFile) => {
    const failure = await uploadMemory(feed.request, caption, photo);
    if (failure === 'cancelled') return false;
    if (failure !== null) {
      notice.show({ text: `Terjadi kesalahan: ${failure}`, tone: 'failure' });
      return false;
    }
    // Awaited before the scroll, which would otherwise run to the top of the grid as it was before
    // the upload.
    await gallery.refresh();
    // The new memory is the first tile: bring it into view, wherever the grid was scrolled to.
    scrollRef.current?.scrollTo({ top: 0, behavior: scrollMotion() });
    notice.show({ text: '✅ Memori berhasil dibagikan!', tone: 'success' });
    return true;
  };

  const openProfile = (memberId: number) => {
    // Stepping back comes before opening the profile, so that it applies to the memory's address
    // and not to the profile's.
    closeDetail();
    void navigation.open(addresses.member(memberId));
  };

  // A deletion counts as busy too: when the last memory goes, the empty grid shows the spinner
  // rather than the empty text until the deletion has finished.
  const busy = gallery.loading || deleting;
  const { memories } = gallery;

  return (
    <div className={styles.tab}>
      <PullToRefresh
        onRefresh={gallery.refresh}
        refreshLabel="Muat ulang galeri"
        scrollRef={scrollRef}
        onScroll={(event) => {
          if (nearListEnd(event.currentTarget)) gallery.loadMore();
        }}
      >
        <div className={styles.page} aria-busy={busy}>
          <h1 className={styles.title}>Galeri Memori</h1>
          <p className={styles.subtitle}>Momen berharga yang dibagikan oleh seluruh anggota.</p>
          {memories.length === 0 ? (
            busy ? (
              <div className={styles.centre}>
                <Spinner size={28} color="var(--accent-text)" label="Memuat memori" />
              </div>
            ) : gallery.failure ? (
              <ListFailure
                failure={gallery.failure}
                onRetry={gallery.retry}
                text="Galeri gagal dimuat."
              />
            ) : (
              <div className={styles.empty}>
                <span className={styles.emptyIcon}>
                  <Images size={34} aria-hidden="true" />
                </span>
                <p className={styles.emptyTitle}>Galeri masih kosong</p>
                <p className={styles.emptyText}>Jadilah yang pertama mengunggah memori berharga!</p>
              </div>
            )
          ) : (
            <>
              <ul className={styles.grid} aria-label="Memori">
                {memories.map((memory) => (
                  <MemoryTile key={memory.id} memory={memory} onOpen={() => openDetail(memory)} />
                ))}
              </ul>
              <ListEnd
                failure={gallery.failure}
                onRetry={gallery.retry}
                hasMore={gallery.hasMore}
                loadingLabel="Memuat memori lainnya"
                className={styles.more}
              />
            </>
          )}
        </div>
      </PullToRefresh>
      <button
        type="button"
        className={styles.fab}
        aria-label="Unggah memori"
        onClick={() => setLayer({ kind: 'upload' })}
      >
        <ImagePlus size={26} aria-hidden="true" />
      </button>

      <MemoryDetailSheet
        memory={shown}
        open={detail !== null}
        isDark={dark}
        isOwner={shown !== null && shown.uploader.id === me.id && me.id !== 0}
        ownId={me.id}
        untagging={untagging}
        onReport={() => shown && setLayer({ kind: 'report', id: shown.id })}
        onUntag={() => shown && void untag(shown)}
        downloading={detail !== null && downloadingIn === detail.opening}
        baseUrl={baseUrl}
        onClose={closeDetail}
        onOpenUploader={() => shown && openProfile(shown.uploader.id)}
        onDelete={() => shown && leaveDetailFor({ kind: 'confirm-delete', id: shown.id })}
        onDownload={() => {
          // Reads `detail` rather than `shown`, since only `detail` carries the opening number.
          // Once the sheet is sliding out `detail` is null and a tap does nothing.
          if (detail?.memory.photoUrl) void download(detail.memory.photoUrl, detail.opening);
        }}
        onComments={() => shown && leaveDetailFor({ kind: 'comments', memory: shown })}
      />
      {addressed.id !== null && detail === null && (
        <AddressedSheet
          state={addressed.single}
          label="Memori"
          missingTitle="Memori tidak ditemukan"
          missingText="Memori ini sudah dihapus atau tidak pernah ada."
          onClose={closeDetail}
        />
      )}
      <ConfirmDialog
        open={layer.kind === 'confirm-delete'}
        title="Hapus Memori?"
        text="Momen berharga ini akan dihapus secara permanen dari galeri. Lanjutkan?"
        confirmLabel="Hapus"
        onCancel={close}
        onConfirm={() => {
          // The check narrows `layer` to the kind that has an id. The deletion is not awaited, so
          // the dialog closes at once and progress shows through `deleting`.
          if (layer.kind === 'confirm-delete') void removeMemory(layer.id);
          close();
        }}
      />
      {layer.kind === 'comments' && (
        <CommentsSheet
          open
          commentsPath={paths.memoryComments(layer.memory.id)}
          startingCount={layer.memory.commentsCount}
          baseUrl={baseUrl}
          headers={feed.authHeaders()}
          ownPhotoUrl={me.photoUrl}
          ownName={me.name}
          memberId={me.id}
          onClose={() => {
            // The layer closes first and the reload runs behind it, bringing the comment counts
            // held by the grid up to date.
            close();
            void gallery.refresh();
          }}
        />
      )}
      <ReportSheet
        target={layer.kind === 'report' ? { type: 'memory', id: layer.id } : null}
        baseUrl={baseUrl}
        headers={feed.authHeaders()}
        onClose={close}
      />
      {layer.kind === 'upload' && <UploadMemorySheet onClose={close} onUpload={upload} />}
    </div>
  );
}
