/*
 * Draws the sheet for a new post and holds everything unsent in React state. Each render gathers
 * the written parts into `draft`, which decides whether the post can be sent and is also what the
 * session draft hook keeps. Sending builds a ComposedPost and hands it to `onSubmit`; the parent
 * talks to the backend, and its answer decides whether the sheet closes or becomes usable again.
 * Work that waits, such as picking or sending, checks the sheet's signal afterwards, as the sheet
 * may have gone in the meantime.
 */
import { BarChart3, Camera, ChevronDown, Image, Smile } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { DEFAULT_POST_CATEGORY, type PostCategory } from '@tarvel/contract/limits';
import { useSessionDraft } from '../../../core/use-session-draft.ts';
import { useScreenSignal } from '../../../core/use-screen-signal.ts';
import { isRefused, pickFile, type PickedFile } from '../../../platform/picker.ts';
import { Avatar } from '../../../widgets/Avatar.tsx';
import { NeoButton } from '../../../widgets/NeoButton.tsx';
import { Sheet } from '../../../widgets/Sheet.tsx';
import { Spinner } from '../../../widgets/Spinner.tsx';
import { isVideoAddress } from '../../../posts/media-kind.ts';
import { COMPOSE_PROMPT, type ComposeStart } from '../ComposeBox.tsx';
import {
  CATEGORY_LABELS,
  COMPOSE_CATEGORIES,
  COMPOSE_EMOJI,
  canSubmit,
  insertAt,
  pollPostText,
  type ComposedPost,
} from './compose-options.ts';
import { composeDrafts, type ComposeDraft } from './compose-draft.ts';
import { MediaPreview } from './MediaPreview.tsx';
import { ToolButton } from './ToolButton.tsx';
import { PollEditor, usePollOptions } from './PollEditor.tsx';
import styles from './ComposeSheet.module.css';
import { CloseButton } from '../../../widgets/CloseButton.tsx';

export interface ComposeSheetProps {
  /**
   * Read only when the sheet mounts, by the initial states and the opening effect. Changing it on
   * a mounted sheet has no effect.
   */
  start: ComposeStart;
  /** The writer; 0 while unknown, when no draft is kept or given back. */
  memberId: number;
  name: string;
  photoUrl: string | null;
  baseUrl: string;
  /**
   * Called by the close button, by the sheet frame and after an accepted post.
   */
  onClose: () => void;
  /**
   * Completes when the main screen has sent the post and, on success, reloaded the feed; false
   * when it was not accepted.
   */
  onSubmit: (post: ComposedPost) => Promise<boolean>;
}

/**
 * Adds what the name of the picked file tells about its kind, so the tool icon need not work it
 * out on each render.
 */
interface Picked extends PickedFile {
  isVideo: boolean;
}

const MUTED_TOOL = '#757575';

/** Writing a new post: text, category and one photo or video, or a poll instead. */
export function ComposeSheet(props: ComposeSheetProps) {
  const { start, memberId, onClose, onSubmit } = props;
  const [text, setText] = useState('');
  // Stays true after an accepted post, so the button cannot send it twice while the sheet closes.
  const [submitting, setSubmitting] = useState(false);
  const [picked, setPicked] = useState<Picked | null>(null);
  const [emojiShown, setEmojiShown] = useState(start === 'emoji');
  const [pollMode, setPollMode] = useState(start === 'poll');
  // Separate from `text`, which serves as the caption in poll mode. Switching modes therefore
  // loses neither.
  const [question, setQuestion] = useState('');
  const poll = usePollOptions();
  const [category, setCategory] = useState<PostCategory>(DEFAULT_POST_CATEGORY);
  // Points to whichever text field is mounted, the plain one or the poll's caption, so emoji
  // insertion works the same in both modes.
  const textRef = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  // A field nobody has touched reports a selection too, so this flag tells a real cursor from that
  // default. It is a ref because changing it needs no redraw.
  const hasCursor = useRef(false);
  const sheetSignal = useScreenSignal();
  // Said inside the sheet, above its tools: a floating notice would sit behind the sheet.
  const [pickRefusal, setPickRefusal] = useState<string | null>(null);
  const categoryLabelId = useId();

  const pickImage = async () => {
    const file = await pickFile('media');
    // A cancelled picker changes nothing: an earlier file and an earlier refusal both stay.
    if (!file || sheetSignal().aborted) return;
    // A refused file does not remove one picked before; it only shows the reason.
    if (isRefused(file)) return setPickRefusal(file.refused);
    setPickRefusal(null);
    setPicked({ ...file, isVideo: isVideoAddress(file.name) });
  };

  // For "photo" the picker opens without being waited for, and the text field gets the focus
  // meanwhile.
  useEffect(() => {
    if (start === 'photo') void pickImage();
    if (start === 'plain' || start === 'photo') textRef.current?.focus();
    // Only on opening: the way the sheet was opened decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // When the backend ends the session, the unsent text waits for this member's next sign-in.
  const draft: ComposeDraft = { pollMode, text, question, options: poll.texts };
  // Category and file are not part of the draft, so a restored post starts with the default
  // category. The callback uses `setPollModeTo`, declared below, so it must not run before this
  // render has passed that line.
  useSessionDraft(composeDrafts, { memberId }, draft, (kept) => {
    setText(kept.text);
    setQuestion(kept.question);
    poll.restore(kept.options);
    setPollModeTo(kept.pollMode);
  });

  // Entering poll mode drops the picked file, because a post carries one or the other. Leaving it
  // keeps the question and answers, which are there again on return.
  const setPollModeTo = (on: boolean) => {
    if (on) setPicked(null);
    setPollMode(on);
  };

  // Replaces the selection or inserts at the cursor. With "Halo dunia", the cursor at 4 and an
  // emoji two UTF-16 units long, the text becomes "Halo", the emoji, " dunia", and the cursor
  // moves to 6.
  const insertEmoji = (emoji: string) => {
    const field = textRef.current;
    const selection =
      field && hasCursor.current && field.selectionStart !== null
        ? { start: field.selectionStart, end: field.selectionEnd ?? field.selectionStart }
        : null;
    const next = insertAt(text, emoji, selection);
    setText(next.text);
    // From here on the position is known even if the member never touched the field, so a second
    // emoji lands after the first.
    hasCursor.current = true;
    // The field gets its new value only when React redraws, and setting the cursor earlier would
    // be undone or cut short. The ref is read again because the field may have changed or gone by
    // then.
    requestAnimationFrame(() => {
      const current = textRef.current;
      if (!current) return;
      current.focus({ preventScroll: true });
      current.setSelectionRange(next.cursor, next.cursor);
    });
  };

  const sendable = canSubmit(draft) && !submitting;

  // The guard repeats the button's own condition, so a call while sending or with too little text
  // does nothing.
  const submit = async () => {
    if (!sendable) return;
    setSubmitting(true);
    // In a poll, the question "Kopi?" with the caption "Jujur ya" becomes one text with a blank
    // line between them, and blank answers are left out. A normal post passes its text on
    // untrimmed.
    const post: ComposedPost = pollMode
      ? {
          text: pollPostText(question, text),
          category,
          pollOptions: poll.texts.map((o) => o.trim()).filter((o) => o !== ''),
        }
      : { text, category, photo: picked };
    const accepted = await onSubmit(post);
    // The sheet may have been closed while the post was under way; then neither its state nor
    // `onClose` may be touched.
    if (sheetSignal().aborted) return;
    // A refused or unsent post stays in the sheet, so the member can send it again.
    if (accepted) onClose();
    else setSubmitting(false);
  };

  const onCursor = () => {
    hasCursor.current = true;
  };

  const MediaIcon = picked?.isVideo ? Camera : Image;
  // Poll mode comes first, since the tool is disabled there; after that a picked file decides
  // between the accent and the resting colour.
  const mediaColor = pollMode ? MUTED_TOOL : picked ? 'var(--accent-text)' : '#1D9BF0';

  return (
    <Sheet open onClose={onClose} label="Buat Post">
      <div className={styles.sheet}>
        <div className={styles.head}>
          <h2 className={styles.title}>Buat Post</h2>
          <CloseButton onPress={onClose} />
        </div>
        <div className={styles.scroll}>
          {pollMode ? (
            <PollEditor
              caption={text}
              onCaption={setText}
              captionRef={(node) => {
                // React passes null when the field goes away, which is why readers of `textRef`
                // check it first.
                textRef.current = node;
              }}
              onCaptionCursor={onCursor}
              question={question}
              onQuestion={setQuestion}
              options={poll}
              onLeave={() => setPollModeTo(false)}
            />
          ) : (
            <div className={styles.writer}>
              <Avatar
                photoUrl={props.photoUrl}
                name={props.name}
                size={44}
                baseUrl={props.baseUrl}
              />
              <textarea
                ref={(node) => {
                  textRef.current = node;
                }}
                className={styles.text}
                aria-label="Isi post"
                placeholder={COMPOSE_PROMPT}
                rows={3}
                value={text}
                onChange={(event) => setText(event.target.value)}
                onFocus={onCursor}
                onSelect={onCursor}
              />
            </div>
          )}
          {emojiShown && (
            <div className={styles.emojiPanel}>
              <div className={styles.emojiHead}>
                <span className={styles.emojiTitle}>Emoji</span>
                <ToolButton label="Sembunyikan emoji" onPress={() => setEmojiShown(false)}>
                  <ChevronDown size={20} aria-hidden="true" />
                </ToolButton>
              </div>
              <div className={styles.emojiGrid}>
                {COMPOSE_EMOJI.map((emoji) => (
                  <button
                    key={emoji}
                    type="button"
                    className={styles.emoji}
                    onClick={() => insertEmoji(emoji)}
                  >
                    {emoji}
                  </button>
                ))}
              </div>
            </div>
          )}
          <p className={styles.label} id={categoryLabelId}>
            Kategori
          </p>
          <div className={styles.chips} role="group" aria-labelledby={categoryLabelId}>
            {COMPOSE_CATEGORIES.map((value) => (
              <button
                key={value}
                type="button"
                className={styles.chip}
                aria-pressed={value === category}
                onClick={() => setCategory(value)}
              >
                {CATEGORY_LABELS[value]}
              </button>
            ))}
          </div>
        </div>
        <div className={styles.bottom}>
          {pickRefusal && (
            <p key={pickRefusal} className={styles.refusal} role="alert">
              {pickRefusal}
            </p>
          )}
          {picked && <MediaPreview picked={picked} onRemove={() => setPicked(null)} />}
          <div className={styles.tools}>
            <ToolButton
              label="Foto atau video"
              color={mediaColor}
              disabled={pollMode}
              onPress={() => void pickImage()}
            >
              <MediaIcon size={22} aria-hidden="true" />
            </ToolButton>
            <ToolButton
              label="Emoji"
              color={emojiShown ? 'var(--emoji-tool)' : MUTED_TOOL}
              pressed={emojiShown}
              onPress={() => setEmojiShown((shown) => !shown)}
            >
              <Smile size={22} aria-hidden="true" />
            </ToolButton>
            <ToolButton
              label="Polling"
              color={pollMode ? '#8B5CF6' : MUTED_TOOL}
              pressed={pollMode}
              onPress={() => setPollModeTo(!pollMode)}
            >
              <BarChart3 size={22} aria-hidden="true" />
            </ToolButton>
            <span className={styles.spacer} />
            <NeoButton
              color={sendable ? '#191A23' : '#BDBDBD'}
              textColor="#FFFFFF"
              padding="10px 22px"
              aria-label="Post"
              onPress={sendable ? () => void submit() : undefined}
            >
              {submitting ? (
                // The button is grey while sending; white reads 1.9:1 on it, the ink 9:1.
                <Spinner size={18} color="#191A23" label="Mengirim post" />
              ) : (
                <span className={styles.postText}>Post</span>
              )}
            </NeoButton>
          </div>
        </div>
      </div>
    </Sheet>
  );
}
