import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import './chat.css';

/** Three dots in a counterparty bubble, fading between 45% and full opacity, 400 ms each way. */
export function ChatTypingIndicator() {
  const { colors, text } = useDs();
  return (
    <div
      aria-label="Typing"
      role="status"
      style={{
        background: colors.surfaceRaised,
        borderRadius: 12,
        padding: 12,
        alignSelf: 'flex-start',
        width: 'fit-content',
      }}
    >
      <span className="chat-typing-dots" style={{ ...text.body, color: withAlpha(colors.textMuted, 1) }}>
        {'\u2022\u2022\u2022'}
      </span>
    </div>
  );
}
