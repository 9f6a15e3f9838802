/*
 * Draws a failure notice with an icon, a title, a cleaned message and a retry button, in a full or
 * a compact size. The message passes through `cleanErrorMessage` while rendering, so callers can
 * hand over an error's text as it is. Retrying is left to the caller: the component keeps no state
 * and does not hide itself.
 */
import { IonIcon } from '@ionic/react';
import { refreshOutline, warningOutline } from 'ionicons/icons';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { Button } from './button';
import './error_state.css';

const PREFIX = 'Exception:';
/**
 * The unit test holds its own copy of this sentence, so a change here has to be made there as
 * well.
 */
const FALLBACK = "We couldn't load this right now. Check your connection and try again.";

/** The failure's message without the leading "Exception:" prefixes, or a general sentence when that leaves nothing. */
export function cleanErrorMessage(message: string | null | undefined): string {
  let text = (message ?? '').trim();
  // "Exception: Exception:   Timeout" becomes "Exception:   Timeout", then "Timeout". The trim in
  // each round matters, because a leading space would keep `startsWith` from seeing the next
  // prefix. Each round removes at least ten characters, so the loop ends.
  while (text.startsWith(PREFIX)) text = text.slice(PREFIX.length).trim();
  // `||` and not `??`, since an empty string must also give the general sentence.
  return text || FALLBACK;
}

export interface ErrorStateProps {
  title: string;
  /**
   * May be left out or null; the general sentence then takes its place.
   */
  message?: string | null;
  onRetry: () => void;
  /** The small form used inside lists and cards. */
  compact?: boolean;
}

/** What a screen shows when its data could not be loaded, with a "Try again" button. */
export function ErrorState({ title, message, onRetry, compact = false }: ErrorStateProps) {
  const { colors, text } = useDs();
  // Width and height of the circle behind the icon, in px.
  const disc = compact ? 48 : 88;
  return (
    <div
      className={`app-error-state ${compact ? 'app-error-state--compact' : 'app-error-state--full'}`}
      role="alert"
      style={compact ? { background: colors.surface, border: `1px solid ${colors.border}` } : undefined}
    >
      <div
        className="app-error-state__disc"
        style={{
          width: disc,
          height: disc,
          background: withAlpha(colors.error, 0.12),
          border: `1px solid ${withAlpha(colors.error, 0.28)}`,
        }}
      >
        <IonIcon
          icon={warningOutline}
          style={{ fontSize: compact ? 20 : 32, color: colors.error }}
          aria-hidden="true"
        />
      </div>
      <h2
        className="app-error-state__title"
        style={{ ...text.title, fontWeight: 700, marginTop: compact ? 12 : 16 }}
      >
        {title}
      </h2>
      <p
        className="app-error-state__message"
        style={{ ...text.hint, color: colors.textSecondary, marginTop: 4 }}
      >
        {cleanErrorMessage(message)}
      </p>
      <div style={{ width: '100%', marginTop: compact ? 16 : 20 }}>
        <Button
          text="Try again"
          radius={12}
          padding="12px 20px"
          fullWidth
          icon={
            <IonIcon
              icon={refreshOutline}
              style={{ fontSize: 16, color: colors.onButton }}
              aria-hidden="true"
            />
          }
          onPressed={onRetry}
        />
      </div>
    </div>
  );
}
