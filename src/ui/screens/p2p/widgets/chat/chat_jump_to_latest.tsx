/*
 * Shows a tappable pill with the number of unseen messages, or nothing when there are none. The
 * component gets its wording from `chatUnseenLabel` and uses it both as visible text and as the
 * start of the accessible name. It keeps no count itself: the parent passes the number and handles
 * the tap.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { useDs } from '#/design/use_ds';
import './chat.css';

export function chatUnseenLabel(count: number): string {
  return count === 1 ? '1 new message' : `${count} new messages`;
}

/** The pill that counts messages that arrived while the viewer read further up. */
export function ChatJumpToLatest({ unseenCount, onTap }: { unseenCount: number; onTap: () => void }) {
  const { colors, text } = useDs();
  // Zero or less renders nothing, so the label's "0 new messages" is never shown here.
  if (unseenCount <= 0) return null;
  const label = chatUnseenLabel(unseenCount);
  return (
    <button
      type="button"
      className="chat-jump"
      aria-label={`${label}, scroll to latest`}
      onClick={onTap}
      style={{
        ...text.label,
        color: colors.textPrimary,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        borderRadius: 999,
        border: `1px solid ${colors.border}`,
        background: colors.surfaceRaised,
        padding: '6px 12px',
        overflow: 'hidden',
      }}
    >
      {label}
      <IonIcon icon={arrowDown} aria-hidden="true" style={{ fontSize: 14 }} />
    </button>
  );
}
