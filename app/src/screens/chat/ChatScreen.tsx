/*
 * Draws one private conversation from the state the chat hook holds, and turns typing, sending and
 * scrolling into calls on that hook. The messages, loading and sending belong to the hook; the
 * component keeps the draft text, the message being reported and the scroll bookkeeping. Two
 * callbacks lead back from the hook: one scrolls to the end when messages are appended, the other
 * returns a failed text to the input. Loading older messages depends on order: the list's height
 * is noted before the request and used once the older rows are in the page.
 */
import { AlertCircle, ArrowLeft, MessagesSquare } from 'lucide-react';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useNavigation } from '../../core/navigation.tsx';
import { authHeaders } from '../../core/http.ts';
import { phoneOffline } from '../../posts/list-load-error.ts';
import { ReportSheet } from '../../reports/ReportSheet.tsx';
import type { ReportTarget } from '../../reports/report-request.ts';
import { scrollMotion } from '../../platform/reduced-motion.ts';
import { AdminBadge } from '../../widgets/AdminBadge.tsx';
import { Avatar } from '../../widgets/Avatar.tsx';
import { IconButton } from '../../widgets/IconButton.tsx';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { isReadByOther, shownMessages } from './chat-log.ts';
import { isOwn } from './chat-message.ts';
import { ChatInputBar } from './ChatInputBar.tsx';
import { MessageBubble } from './MessageBubble.tsx';
import { StatePanel } from './StatePanel.tsx';
import { useChat } from './use-chat.ts';
import styles from './ChatScreen.module.css';

export interface ChatScreenProps {
  otherId: number;
  otherName: string;
  /** Marks the other member's name as an administrator's. */
  otherIsAdmin?: boolean;
  /** As the backend gave it: absolute, or a path on the backend. */
  otherPhotoUrl: string | null;
  token: string;
  /** The backend the member signed in to, which issued the token. */
  baseUrl: string;
}

/** Near the top of the list, the page before the first message shown is asked for. */
const OLDER_TRIGGER_PX = 120;

/**
 * One private conversation: found or made on opening, then kept current by polling. Closing it
 * with its own back arrow gives true, so the conversation list reloads.
 */
export function ChatScreen(props: ChatScreenProps) {
  const { otherId, otherName, otherIsAdmin = false, otherPhotoUrl, token, baseUrl } = props;
  const navigation = useNavigation();
  const notice = useNotice();
  // Held here rather than in the input bar, which is unmounted outside the ready phase: the draft
  // outlives a retry, and a failed send can write into it.
  const [input, setInput] = useState('');
  const [reported, setReported] = useState<ReportTarget | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // The list's height when an older page was asked for; null means there is no position to
  // restore.
  const heightBeforeOlder = useRef<number | null>(null);

  // The first page jumps to its end, so that scrolling through it does not ask for older ones.
  const scrollToBottom = useCallback((instant = false) => {
    // Waits for the next frame, so that scrollHeight can include the rows just added. The list may
    // be absent, since it is mounted only in the ready phase with at least one message.
    requestAnimationFrame(() => {
      const list = listRef.current;
      list?.scrollTo?.({ top: list.scrollHeight, behavior: instant ? 'instant' : scrollMotion() });
    });
  }, []);

  // A new otherId, token or baseUrl gives a new init, which opens the conversation again. The
  // events object is new on each render without that effect, because the hook reads it through a
  // ref.
  const { state, init, loadOlder, sendMessage } = useChat({
    otherId,
    token,
    baseUrl,
    events: {
      onAppended: scrollToBottom,
      // The updater form sees what was typed while the send was under way. A failed "halo" with
      // "apa" typed since becomes "halo", a line break, "apa"; with only blanks typed, it becomes
      // "halo" alone.
      onSendFailed(text, noticeText) {
        // Nothing the member wrote is lost: the text goes back, before anything typed since.
        setInput((typed) => (typed.trim() === '' ? text : `${text}\n${typed}`));
        notice.show({ text: noticeText, tone: 'failure' });
      },
    },
  });
  const { log, own } = state;
  const messages = shownMessages(log);
  const name = otherName || 'User';

  // Older messages come in above: keep the ones on screen where they were.
  const firstId = log.stored[0]?.id;
  // A layout effect runs after the older rows are in the DOM but before the browser paints, so the
  // shift is not seen as a jump. Messages added at the end leave the first id as it is and do not
  // run it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list && heightBeforeOlder.current !== null) {
      // With scrollTop 100 and a height growing from 1200 to 2000, 800 is added and scrollTop
      // becomes 900, which is the same message as before.
      list.scrollTop += list.scrollHeight - heightBeforeOlder.current;
      heightBeforeOlder.current = null;
    }
  }, [firstId]);

  const onScroll = () => {
    const list = listRef.current;
    // Scroll events come in quick succession, so loadingOlder keeps a second request from
    // starting. hasOlder stays false until the newest page has arrived, so a kept copy alone does
    // not ask for older messages.
    if (!list || list.scrollTop > OLDER_TRIGGER_PX || !state.hasOlder || state.loadingOlder) return;
    // Measured before loadOlder, which shows a spinner row: measured later, that row would count
    // in the old height and make the correction too small.
    heightBeforeOlder.current = list.scrollHeight;
    void loadOlder();
  };

  const send = () => {
    // sendMessage answers at once, before the backend does. False leaves the draft untouched;
    // after true, a text that fails comes back through onSendFailed.
    if (sendMessage(input)) setInput('');
  };

  // Tells only that the conversation's id is known. Kept messages can be on screen before that,
  // and a failed poll does not change it.
  const connected = state.conversationId !== null;

  // A failure text in the ready phase means that opening failed while kept messages were shown:
  // they stay, with a compact retry below. Both retries run init, which starts the opening from
  // the beginning.
  return (
    <div className={styles.screen}>
      <header className={styles.topBar}>
        <IconButton label="Kembali" onPress={() => navigation.back(true)}>
          <ArrowLeft size={24} aria-hidden="true" />
        </IconButton>
        <Avatar
          photoUrl={otherPhotoUrl}
          name={name}
          size={36}
          baseUrl={baseUrl}
          initialsScale={0.38}
        />
        <div className={styles.who}>
          <h1 className={styles.nameLine}>
            <span className={styles.name}>{name}</span>
            <AdminBadge shown={otherIsAdmin} />
          </h1>
          <p className={styles.status} data-connected={connected || undefined}>
            <span className={styles.dot} aria-hidden="true" />
            {connected ? 'Terhubung' : 'Menghubungkan...'}
          </p>
        </div>
      </header>

      {state.phase === 'loading' && (
        <div className={styles.centre} aria-busy="true">
          <Spinner size={28} color="var(--accent-text)" label="Memuat percakapan" />
        </div>
      )}

      {state.phase === 'failed' && (
        <StatePanel
          tone="failure"
          icon={<AlertCircle size={40} aria-hidden="true" />}
          title={state.failureText}
          onRetry={() => void init()}
        />
      )}

      {state.phase === 'ready' && (
        <>
          {messages.length === 0 ? (
            <StatePanel
              tone="accent"
              icon={<MessagesSquare size={40} aria-hidden="true" />}
              title="Mulai Obrolan"
              text={`Kirim pesan pertama kamu ke ${name} untuk memulai percakapan di Sandhara.`}
            />
          ) : (
            <div className={styles.messages} ref={listRef} onScroll={onScroll}>
              {state.loadingOlder && (
                <div className={styles.older}>
                  <Spinner size={20} color="var(--accent-text)" label="Memuat pesan lama" />
                </div>
              )}
              <ol className={styles.list} aria-label={`Percakapan dengan ${name}`}>
                {messages.map((message) => {
                  const mine = isOwn(message, own.id);
                  return (
                    <MessageBubble
                      key={message.id}
                      message={message}
                      mine={mine}
                      read={mine && isReadByOther(log, message)}
                      own={own}
                      baseUrl={baseUrl}
                      onReport={
                        !mine && message.delivery === 'stored'
                          ? () => setReported({ type: 'message', id: message.id })
                          : undefined
                      }
                    />
                  );
                })}
              </ol>
            </div>
          )}
          {state.failureText !== '' && (
            <ListFailure
              failure={{ offline: phoneOffline() }}
              text={state.failureText}
              onRetry={() => void init()}
              compact
            />
          )}
          <ChatInputBar value={input} onChange={setInput} onSend={send} sending={state.sending} />
        </>
      )}
      <ReportSheet
        target={reported}
        baseUrl={baseUrl}
        headers={authHeaders(token)}
        onClose={() => setReported(null)}
      />
    </div>
  );
}
