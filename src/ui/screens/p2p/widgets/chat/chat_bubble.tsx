/*
 * Renders one chat message as a bubble, on the right with a delivery mark for the viewer's own
 * messages, or on the left with an avatar and sender label for the other party's. The bubble's
 * body is built once and placed into either layout. A deleted message replaces the whole body with
 * a notice; otherwise the attachment comes first and the text below it. Attachment addresses are
 * compared with the media origin before an image element is created, so a rejected address never
 * reaches the browser's loader.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkDoneOutline,
  documentOutline,
  play,
  playCircle,
  timeOutline,
} from 'ionicons/icons';
import { sameOrigin } from '#/core/utils/secure_address';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { ChatMessageType, type ChatMessage } from '#/models/chat/chat_message.model';

export interface ChatBubbleProps {
  message: ChatMessage;
  isMine: boolean;
  /**
   * May be empty: the avatar then shows "?" and the label holds only the role in brackets.
   */
  senderName: string;
  senderRole: string;
  /**
   * The chat's media API address: media load only from its host. An address the other party sent
   * that points anywhere else shows as an unavailable attachment, so a message cannot make the app
   * fetch from a host of the sender's choosing.
   */
  mediaOrigin: string;
  /** Sends a message the server refused once more. */
  onResend?: () => void;
}

/** Seconds, rounded half away from zero. */
export const chatDurationLabel = (durationMs: number | undefined) =>
  `${Math.round((durationMs ?? 0) / 1000)}s`;

/**
 * Chooses a view by message type once the address has passed the origin check. ChatBubble mounts
 * it only when mediaUrl is set, so a message carrying just a thumbnail shows no attachment.
 */
function Media({ message, mediaOrigin }: { message: ChatMessage; mediaOrigin: string }) {
  const { colors, text } = useDs();
  // Images prefer the smaller preview and fall back to the full media when there is none. Other
  // types ignore the thumbnail. The address chosen here is the one that gets checked, so check and
  // load cannot disagree.
  const address =
    message.type === ChatMessageType.image ? (message.thumbnailUrl ?? message.mediaUrl) : message.mediaUrl;
  // Must stay ahead of the image branch, since setting src starts the request at once.
  if (address === undefined || !sameOrigin(address, mediaOrigin)) {
    return (
      <div style={{ ...text.hint, display: 'flex', alignItems: 'center', gap: 6 }}>
        <IonIcon icon={documentOutline} aria-hidden="true" style={{ fontSize: 20 }} />
        Attachment unavailable
      </div>
    );
  }
  if (message.type === ChatMessageType.image) {
    return (
      <img
        src={address}
        alt="Attached"
        width={200}
        height={160}
        style={{ display: 'block', objectFit: 'cover', borderRadius: 8 }}
      />
    );
  }
  // A fixed placeholder of the same size as an image; the video's address is not loaded here.
  if (message.type === ChatMessageType.video) {
    return (
      <div
        role="img"
        aria-label="Video"
        style={{
          width: 200,
          height: 160,
          background: colors.surfaceSunken,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <IonIcon icon={playCircle} aria-hidden="true" style={{ fontSize: 32, color: colors.textPrimary }} />
      </div>
    );
  }
  // Whatever is neither image nor video ends up here and is shown as a clip with its length: 1500
  // ms gives 1.5, rounded to "2s", and a missing duration gives "0s".
  return (
    <div style={{ ...text.body, display: 'flex', alignItems: 'center', gap: 6 }}>
      <IonIcon icon={play} aria-hidden="true" style={{ fontSize: 20 }} />
      {chatDurationLabel(message.durationMs)}
    </div>
  );
}

/** Where the viewer's message stands: waiting for the server, refused, or delivered (and read). */
function DeliveryMark({ message, onResend }: { message: ChatMessage; onResend?: () => void }) {
  const { colors, text } = useDs();
  // Tested before pending, so a message with both flags set reads as not sent and offers the
  // resend button instead of a clock.
  if (message.failed) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
        <span style={{ ...text.hint, color: colors.error, display: 'flex', alignItems: 'center', gap: 4 }}>
          <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 16 }} />
          Not sent
        </span>
        <button
          type="button"
          onClick={onResend}
          style={{ ...text.link, background: 'none', border: 'none', padding: 4, color: colors.primary }}
        >
          Resend
        </button>
      </div>
    );
  }
  if (message.pending) {
    return (
      <IonIcon
        icon={timeOutline}
        role="img"
        aria-label="Sending"
        style={{ fontSize: 16, color: colors.textMuted }}
      />
    );
  }
  // Delivered and read share one icon; the label and the colour tell them apart. Reaching this
  // point means the message is neither failed nor pending.
  return (
    <IonIcon
      icon={checkmarkDoneOutline}
      role="img"
      aria-label={message.checked ? 'Read' : 'Delivered'}
      style={{ fontSize: 16, color: message.checked ? colors.success : colors.textMuted }}
    />
  );
}

export function ChatBubble({
  message,
  isMine,
  senderName,
  senderRole,
  mediaOrigin,
  onResend,
}: ChatBubbleProps) {
  const { colors, text } = useDs();
  // The square corner points to the sender's side: top right for the viewer, top left for the
  // other party. Wrapping anywhere keeps a long unbroken word or address inside the 72vw limit,
  // and pre-wrap on the text preserves the line breaks the sender typed. The deleted check comes
  // first, so neither media nor content of such a message is rendered.
  const bubble = (
    <div
      style={{
        maxWidth: '72vw',
        padding: 12,
        borderRadius: isMine ? '16px 0 16px 16px' : '0 16px 16px 16px',
        background: isMine ? withAlpha(colors.secondary, 0.22) : colors.surfaceRaised,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 8,
        overflowWrap: 'anywhere',
      }}
    >
      {message.deleted ? (
        <span style={{ ...text.body, color: colors.textMuted }}>Message deleted</span>
      ) : (
        <>
          {message.mediaUrl !== undefined && <Media message={message} mediaOrigin={mediaOrigin} />}
          {message.content !== '' && (
            <span style={{ ...text.body, color: colors.textPrimary, whiteSpace: 'pre-wrap' }}>
              {message.content}
            </span>
          )}
        </>
      )}
    </div>
  );
  // The mark sits outside the bubble and also appears beside a deleted message, because it depends
  // on delivery state alone.
  if (isMine) {
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end', gap: 4 }}>
        <DeliveryMark message={message} onResend={onResend} />
        {bubble}
      </div>
    );
  }
  // The avatar is hidden from assistive technology because the label next to it already gives the
  // name.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-start', gap: 8 }}>
      <div
        aria-hidden="true"
        style={{
          ...text.label,
          color: colors.textPrimary,
          width: 24,
          height: 24,
          flex: 'none',
          borderRadius: '50%',
          background: colors.surfaceRaised,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {senderName === '' ? '?' : senderName.charAt(0).toUpperCase()}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-start' }}>
        <span style={text.hint}>{`${senderName}(${senderRole})`}</span>
        {bubble}
      </div>
    </div>
  );
}
