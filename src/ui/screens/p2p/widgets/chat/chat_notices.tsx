/*
 * Holds the small read-only pieces that stand between or below chat messages: a time line, two
 * kinds of card and the closing banners. They take their colours and text styles from `useDs` and
 * keep no state, so the caller alone decides which one applies. The banners share `ChatBanner` and
 * differ only in their message.
 */
import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { warningOutline } from 'ionicons/icons';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';

/**
 * The time line in front of a message, in the device's own time zone: the server writes its times
 * in UTC, which would otherwise show hours off.
 */
export function ChatDayDivider({ timestamp }: { timestamp: Date }) {
  // `format` reads the date's local fields, so no conversion is needed before it. In the pattern,
  // `MM` is the month and `mm` the minutes, and `HH` counts to 23. An invalid date makes `format`
  // throw, so the caller must pass a parsed one.
  const { text } = useDs();
  return <div style={{ ...text.hint, textAlign: 'center' }}>{format(timestamp, 'yyyy-MM-dd HH:mm')}</div>;
}

/**
 * The explicit `{' '}` pieces are needed because JSX drops white space that contains a line break;
 * without them the sentences would run together.
 */
export function ChatSystemCard() {
  const { colors, text } = useDs();
  return (
    <div style={{ background: colors.surface, borderRadius: 12, padding: 12 }}>
      <p style={{ ...text.body, margin: 0 }}>
        Order submitted successfully.{' '}
        <span style={{ ...text.bodyStrong, color: colors.secondary }}>Important: </span>
        Payment details may change for each order. Please check and use the details provided for this specific
        order only.{' '}
        <span style={{ ...text.bodyStrong, color: colors.error }}>Do not reuse previous accounts.</span>
      </p>
    </div>
  );
}

/**
 * Joined from several literals, so each part but the last must end in its own space.
 */
const FRAUD_WARNING =
  'Fraud cases have been reported recently. To enhance security and accountability, we urge you not to ' +
  'communicate outside of VorlaneCoin. Please verify all information carefully and remain alert to any ' +
  'suspicious links. Stay vigilant and be aware of scams.';
const REFUND_WARNING =
  'If the seller requests to cancel the order, please confirm that a refund has been received before canceling.';

/**
 * One card for two warnings: the flag picks the fraud text with its bold ending, and otherwise the
 * refund text stands alone. The background is the error colour at 12% opacity, so the text and
 * border in the full colour stay readable on it.
 */
export function ChatWarningCard({ isFraudWarning }: { isFraudWarning: boolean }) {
  const { colors, text } = useDs();
  return (
    <div
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'flex-start',
        padding: 12,
        borderRadius: 12,
        background: withAlpha(colors.error, 0.12),
        border: `1px solid ${colors.error}`,
        color: colors.error,
      }}
    >
      <IonIcon icon={warningOutline} aria-hidden="true" style={{ fontSize: 20, flex: 'none' }} />
      <p style={{ ...text.body, color: colors.error, margin: 0 }}>
        {isFraudWarning ? FRAUD_WARNING : REFUND_WARNING}
        {isFraudWarning && <span style={{ ...text.bodyStrong, color: colors.error }}> Read More</span>}
      </p>
    </div>
  );
}

/** A full-width strip under the conversation that says why the chat stands as it does. */
function ChatBanner({ message }: { message: string }) {
  // `role="status"` makes this a polite live region, which lets a screen reader announce the
  // message without interrupting.
  const { colors, text } = useDs();
  return (
    <div
      role="status"
      style={{ ...text.hint, background: colors.surfaceSunken, padding: 12, textAlign: 'center' }}
    >
      {message}
    </div>
  );
}

export const ChatArchivedBanner = () => (
  <ChatBanner message="This chat is closed because the order was released." />
);

/**
 * Unlike a released order, a cancelled one leaves the conversation open, and the wording says so.
 */
export const ChatCanceledBanner = () => (
  <ChatBanner message="This order is no longer live, but this conversation remains open to resolve payment, including a refund or release." />
);

/** The server has refused this user the chat; nothing can be sent any more. */
export const ChatForbiddenBanner = () => (
  <ChatBanner message="You no longer have access to this chat, so you can't send messages here." />
);
