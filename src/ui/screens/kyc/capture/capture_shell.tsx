/*
 * Lays out a camera capture page: the live video at the back, a guide supplied by the caller over
 * it, and the controls and hints on top. The caller owns the camera and the judgement and passes
 * the results down as props, while taps go back up through callbacks. The shell's own work is to
 * attach the controller's stream to the video element and to turn the readiness flags into
 * colours, icons and handlers. The guide component is separate, so the caller can place it in the
 * overlay slot with its own shape.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, bulbOutline, shieldCheckmark } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { CameraController } from '#/platform/camera/camera';
import './capture.css';

/**
 * Everything the shell shows, already decided by the caller. The shell does not check that the
 * fields agree with one another.
 */
export interface CaptureShellProps {
  controller: CameraController;
  title: string;
  subtitle: string;
  guidance: string;
  tips: readonly string[];
  /**
   * Colours the guidance bar and picks its icon. It does not enable the shutter; that is
   * canCapture, so a photo can be allowed before the guidance turns green.
   */
  ready: boolean;
  /**
   * When false, the shutter has no click handler and is marked aria-disabled. The native disabled
   * attribute is not used, so the button stays focusable and screen readers can still find it.
   */
  canCapture: boolean;
  onBack: () => void;
  onCapture: () => void;
  overlay: ReactNode;
  stepLabel: string;
  showHeader: boolean;
}

/** The default layout size when the camera reports none, in its landscape convention. */
const DEFAULT_PREVIEW = { width: 1920, height: 1080 };

/**
 * Round trip for a single icon: the icon is hidden from screen readers, so the label is the
 * button's only name and must not be empty.
 */
export function GlassIconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="capture-glass capture-glass--icon" aria-label={label} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The design hook's text styles are renamed to styles because the prop is already called text.
 */
export function GlassPill({ text }: { text: string }) {
  const { text: styles } = useDs();
  return (
    <span className="capture-glass capture-glass--pill" style={styles.captionStrong}>
      {text}
    </span>
  );
}

/** The live preview under the guide, with the navigation, guidance, tips and shutter over it. */
export function CaptureShell(props: CaptureShellProps) {
  const { colors, text } = useDs();
  // Needed because a media stream is set through the element's srcObject property and cannot be
  // given as a JSX attribute.
  const video = useRef<HTMLVideoElement>(null);
  const stream = props.controller.previewStream;
  // Runs after the video element exists, and again when the controller hands out another stream.
  // The comparison avoids assigning the same stream twice, which would make the element load it
  // again. A missing stream becomes null, which clears the preview.
  useEffect(() => {
    if (video.current && video.current.srcObject !== stream) video.current.srcObject = stream ?? null;
  }, [stream]);
  // Sizes are in the sensor's landscape convention, so the style below puts height before width:
  // 1920 by 1080 gives an aspect ratio of 1080 / 1920, which stands upright.
  const size = props.controller.previewSize ?? DEFAULT_PREVIEW;
  // Compared by text with each tip to drop the margin after the last one, so an earlier tip with
  // the same text loses its margin too. With no tips this is undefined and the list has no rows.
  const lastTip = props.tips.at(-1);
  return (
    <div
      className="capture-shell"
      style={{ background: `linear-gradient(${colors.background}, ${colors.surfaceSunken})` }}
    >
      <div className="capture-shell__preview">
        <video
          ref={video}
          autoPlay
          muted
          playsInline
          data-testid="camera-preview"
          style={{ aspectRatio: `${size.height} / ${size.width}` }}
        />
      </div>
      <div className="capture-shell__overlay">{props.overlay}</div>
      <div className="capture-shell__content">
        <div className="capture-shell__row">
          <GlassIconButton icon={arrowBack} label="Back" onTap={props.onBack} />
          <GlassPill text={props.stepLabel} />
        </div>
        {props.showHeader && (
          <div style={{ color: colors.textPrimary }}>
            <h2 style={{ ...text.h2, margin: 0 }}>{props.title}</h2>
            <p style={{ ...text.bodyMuted, margin: '6px 0 0' }}>{props.subtitle}</p>
          </div>
        )}
        <div className="capture-shell__gap" />
        <div
          className="capture-shell__guidance"
          role="status"
          style={{
            ...text.bodyStrong,
            background: props.ready ? colors.success : colors.surfaceRaised,
            color: props.ready ? colors.onSuccess : colors.textPrimary,
          }}
        >
          <IonIcon
            icon={props.ready ? shieldCheckmark : bulbOutline}
            aria-hidden="true"
            style={{ color: props.ready ? colors.onSuccess : colors.warning, fontSize: 18 }}
          />
          <span>{props.guidance}</span>
        </div>
        <ul className="capture-shell__tips" style={{ background: withAlpha(colors.surface, 0.85) }}>
          {props.tips.map((tip, index) => (
            <li
              key={index}
              style={{ ...text.caption, color: colors.textSecondary, marginBottom: tip === lastTip ? 0 : 8 }}
            >
              <span className="capture-shell__dot" style={{ background: colors.primary }} />
              {tip}
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="capture-shell__shutter"
          aria-label="Take photo"
          aria-disabled={!props.canCapture}
          onClick={props.canCapture ? props.onCapture : undefined}
          style={{ background: props.canCapture ? colors.primary : withAlpha(colors.textPrimary, 0.24) }}
        />
      </div>
    </div>
  );
}

/** A dimmed page with a clear window and its outline: the guide both cameras lay over the preview. */
export function GuideOverlay({ ready, window: shape }: { ready: boolean; window: 'card' | 'oval' }) {
  // The window prop is renamed to shape in the signature, which keeps it from shadowing the
  // browser's global window, and it selects the CSS class that draws the card or the oval.
  const { colors } = useDs();
  // Readiness shows here just as an outline colour. The overlay is hidden from screen readers,
  // which get the same news from the shell's guidance text.
  const stroke = ready ? colors.primary : colors.textPrimary;
  return (
    <div className={`capture-guide capture-guide--${shape}`} aria-hidden="true">
      <div className="capture-guide__window" style={{ borderColor: stroke }} />
    </div>
  );
}
