/*
 * Draws the message field and send button of a chat. The text and the sending flag belong to the
 * parent, which hears of changes through onChange and of a send through onSend.
 */
import { SendHorizontal } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { Spinner } from '../../widgets/Spinner.tsx';
import { MESSAGE_MAX_LENGTH } from '@tarvel/contract/limits';
import styles from './ChatScreen.module.css';

export interface ChatInputBarProps {
  value: string;
  onChange(value: string): void;
  onSend(): void;
  sending: boolean;
}

/** The text field and the round send button; Enter sends, Shift+Enter starts a new line. */
export function ChatInputBar({ value, onChange, onSend, sending }: ChatInputBarProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the suggested word and must not send.
    // This path does not look at sending, so onSend has to cope with a call during a send.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      // Keeps the Enter from also adding a line break to the text.
      event.preventDefault();
      onSend();
    }
  };
  return (
    <footer className={styles.inputBar}>
      <textarea
        className={styles.input}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        placeholder="Tulis pesan..."
        aria-label="Tulis pesan"
        rows={1}
        maxLength={MESSAGE_MAX_LENGTH}
        enterKeyHint="send"
      />
      <button
        type="button"
        className={styles.send}
        onClick={onSend}
        disabled={sending}
        aria-label={sending ? 'Mengirim pesan' : 'Kirim pesan'}
      >
        {sending ? (
          <Spinner size={18} color="#191A23" />
        ) : (
          <SendHorizontal size={20} aria-hidden="true" />
        )}
      </button>
    </footer>
  );
}
