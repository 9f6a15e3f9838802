/*
 * Renders the chat entry row and turns edits into two kinds of callback: sent texts and typing
 * signals. An edit goes through `changed`, which starts or repeats the signal and restarts an idle
 * timer; clearing the text, sending it or letting the timer run out all end in `stopTyping`. The
 * two refs for the start time and the timer are shared by these paths and live outside state,
 * since changing them needs no render.
 */
import { IonIcon } from '@ionic/react';
import { add, paperPlane } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useDs } from '#/design/use_ds';
import './chat.css';

/** While the user keeps typing, the typing signal is repeated at most this often. */
const TYPING_REPEAT_MS = 2000;
/** This long without a change ends the typing signal. */
const TYPING_IDLE_MS = 3000;

/**
 * Leaving out `onTap` is what disables the button and mutes its icon; there is no separate flag.
 */
function CircleButton({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  const { colors } = useDs();
  return (
    <button
      type="button"
      className="chat-circle-button"
      aria-label={label}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{ background: colors.surfaceRaised, border: `1px solid ${colors.border}` }}
    >
      <IonIcon
        icon={icon}
        aria-hidden="true"
        style={{ fontSize: 20, color: onTap ? colors.textPrimary : colors.textMuted }}
      />
    </button>
  );
}

export interface ChatInputBarProps {
  onSend: (text: string) => void;
  onAttach: () => void;
  onTyping: (active: boolean) => void;
  enabled: boolean;
}

/** The entry row: the text, "Attach" and "Send"; it reports typing as the user types. */
export function ChatInputBar({ onSend, onAttach, onTyping, enabled }: ChatInputBarProps) {
  const { colors, text: styles } = useDs();
  const [text, setText] = useState('');
  // Time of the last `onTyping(true)`; undefined means no signal is open, so no `false` is owed.
  const typingStartedAt = useRef<number | undefined>(undefined);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The idle timer fires after renders; it reports to the callback of the latest one.
  const onTypingRef = useRef(onTyping);
  // Without a dependency list this runs after every render, so the ref follows a parent that
  // passes a new callback each time.
  useEffect(() => {
    onTypingRef.current = onTyping;
  });

  // Can be called repeatedly: `false` is reported only while a signal is open, so blank edits or a
  // send after the idle end add nothing.
  const stopTyping = () => {
    clearTimeout(idleTimer.current);
    idleTimer.current = undefined;
    if (typingStartedAt.current !== undefined) {
      typingStartedAt.current = undefined;
      onTypingRef.current(false);
    }
  };
  useEffect(() => () => clearTimeout(idleTimer.current), []);

  const changed = (next: string) => {
    setText(next);
    if (!enabled) return;
    // Spaces alone count as empty, matching `send`, which refuses them too.
    if (next.trim() === '') return stopTyping();
    const now = Date.now();
    // With signals sent at 0 ms, an edit at 1500 passes silently and one at 2000 sends `true`
    // again and becomes the new start.
    if (typingStartedAt.current === undefined || now - typingStartedAt.current >= TYPING_REPEAT_MS) {
      typingStartedAt.current = now;
      onTyping(true);
    }
    // Each change replaces the old timer; left running, it would end the signal 3 s after an
    // earlier key although typing goes on.
    clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(stopTyping, TYPING_IDLE_MS);
  };

  // The Enter key reaches this even when the button is disabled, so the checks are made here
  // again. Emptying the text by `setText` doesn't run `changed`, hence the explicit `stopTyping`.
  const send = () => {
    const trimmed = text.trim();
    if (!enabled || trimmed === '') return;
    onSend(trimmed);
    stopTyping();
    setText('');
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    // Keeps the line break of a plain Enter out of the text, even when `send` then refuses a blank
    // one; Shift+Enter has returned above and still breaks the line.
    event.preventDefault();
    send();
  };

  // Counts typed line breaks: empty text splits into one part and gives 1 row, three lines give 3,
  // six lines stay at 4.
  const rows = Math.min(4, Math.max(1, text.split('\n').length));
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          background: colors.surfaceRaised,
          borderRadius: 16,
          padding: 12,
          ...styles.body,
          ['--chat-hint-color' as string]: colors.textSecondary,
        }}
      >
        <textarea
          className="chat-input-field"
          aria-label="Message"
          placeholder="Enter your message"
          enterKeyHint="send"
          rows={rows}
          value={text}
          disabled={!enabled}
          onChange={(event) => changed(event.target.value)}
          onKeyDown={onKeyDown}
        />
      </div>
      <CircleButton icon={add} label="Attach" onTap={enabled ? onAttach : undefined} />
      <CircleButton icon={paperPlane} label="Send" onTap={enabled && text.trim() !== '' ? send : undefined} />
    </div>
  );
}
