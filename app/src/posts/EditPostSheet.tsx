/*
 * Holds a draft of the post's text and hands it to `onSave`, staying open until that reports
 * 'saved'. While a save runs, the button is disabled and shows a spinner, and further calls to
 * `save` return at once.
 */
import { Pencil } from 'lucide-react';
import { useRef, useState } from 'react';
import type { PostModel } from '../models/PostModel.ts';
import { useScreenSignal } from '../core/use-screen-signal.ts';
import { Sheet } from '../widgets/Sheet.tsx';
import { Spinner } from '../widgets/Spinner.tsx';
import type { EditOutcome } from './post-actions.ts';
import styles from './PostSheets.module.css';
import { CloseButton } from '../widgets/CloseButton.tsx';

/** Edits a post's text; closes once the backend has taken the change. */
export function EditPostSheet(props: {
  post: PostModel;
  onClose: () => void;
  onSave: (text: string) => Promise<EditOutcome>;
}) {
  // Read only on mount: a later change to the post does not replace the draft. `PostCard` mounts
  // the sheet anew for each edit.
  const [text, setText] = useState(props.post.content);
  const [saving, setSaving] = useState(false);
  // `saving` changes only with the next render, so a second tap before it would still see false;
  // the ref is set at once.
  const savingRef = useRef(false);
  const sheetSignal = useScreenSignal();

  const save = async () => {
    if (savingRef.current) return;
    if (text.trim() === '') {
      // Blank text still goes to `onSave`, but without the busy state, and the sheet stays open
      // whatever the outcome.
      await props.onSave(text);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const outcome = await props.onSave(text);
    // Once the signal is aborted, `onClose` must not run: in `PostCard` it would close whichever
    // layer is open by then.
    if (sheetSignal().aborted) return;
    savingRef.current = false;
    setSaving(false);
    if (outcome === 'saved') props.onClose();
  };

  return (
    <Sheet open onClose={props.onClose} label="Edit Post">
      <div className={styles.editHead}>
        <Pencil size={20} className={styles.editIcon} aria-hidden="true" />
        <h2 className={styles.editTitle}>Edit Post</h2>
        <CloseButton onPress={props.onClose} />
      </div>
      <textarea
        className={styles.editField}
        aria-label="Isi post"
        placeholder="Apa yang sedang terjadi?"
        rows={4}
        value={text}
        data-autofocus
        onChange={(event) => setText(event.target.value)}
      />
      <button
        type="button"
        className={styles.save}
        disabled={saving}
        aria-busy={saving || undefined}
        onClick={() => void save()}
      >
        {saving ? <Spinner size={20} /> : null}
        <span className={saving ? 'visually-hidden' : undefined}>Simpan Perubahan</span>
      </button>
    </Sheet>
  );
}
