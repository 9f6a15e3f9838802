/*
 * Shows the live camera picture and reports the first code read from it. An effect starts the
 * camera through the platform on mount and keeps the running session in a ref, which the torch
 * button and the cleanup share. The start is asynchronous, so a code or an unmount can come before
 * the session exists; two flags in the effect make sure that a session arriving late is stopped at
 * once. When the start fails, the moving scan line goes and a message with the caller's fallback
 * takes the place of the hint.
 */
import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { arrowBackOutline, closeOutline, flashlightOutline, flashOffOutline } from 'ionicons/icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { logger } from '#/core/utils/logger';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import {
  CameraUnavailableError,
  type CameraProblem,
  type QrScanSession,
} from '#/platform/qr_scanner/qr_scanner_platform';
import { qrScannerPlatformProvider } from '#/platform/qr_scanner/qr_scanner_platform';
import './qr_scanner_view.css';

export interface QrScannerViewProps {
  /** Shown in the toolbar, whose close button is then a cross rather than a back arrow. */
  title?: string;
  /** Shown near the bottom while the camera runs. */
  hint?: string;
  /** What the user can do instead when there is no camera picture. */
  fallback: string;
  onClose: () => void;
  /** The text of the first readable code; called once, after the camera has stopped. */
  onCode: (text: string) => void;
}

/**
 * Opening sentence of the alert; the caller's `fallback` text follows it.
 */
const PROBLEMS: Record<CameraProblem, string> = {
  denied: 'Camera access was refused.',
  unavailable: 'The camera could not be started.',
};

/** The camera picture with the scan frame, the torch and the close button; the camera stops on unmount. */
export function QrScannerView({ title, hint, fallback, onClose, onCode }: QrScannerViewProps) {
  const { colors, text } = useDs();
  const platform = useAtomValue(qrScannerPlatformProvider);
  const video = useRef<HTMLVideoElement>(null);
  // A ref rather than state, since the torch handler and the cleanup need the current session but
  // no render depends on it.
  const session = useRef<QrScanSession>(undefined);
  // Undefined both while the camera starts and while it runs; the hint and the scan line show in
  // either case.
  const [problem, setProblem] = useState<CameraProblem>();
  // Stays false until a session reports a torch, so the button is not shown before there is
  // something to switch.
  const [hasTorch, setHasTorch] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  // Reads the latest `onCode` without making it a dependency of the effect; otherwise a caller
  // passing a new function on each render would restart the camera each time.
  const takeCode = useEffectEvent(onCode);

  useEffect(() => {
    // `scanning` ends with the first code taken or on cleanup, `mounted` only on cleanup. The
    // success handler below needs both, while the failure handler asks only whether the view is
    // still there to show a message.
    let scanning = true;
    let mounted = true;
    const started = platform.start(video.current!, (codes) => {
      const text = codes[0]?.rawValue;
      if (!scanning || text === undefined) return;
      // Cleared before the hand-over, so a batch detected afterwards returns early and `takeCode`
      // runs once.
      scanning = false;
      session.current?.stop();
      takeCode(text);
    });
    started.then(
      (running) => {
        // Closed, or a code already taken, while the camera was starting.
        if (!mounted || !scanning) running.stop();
        else {
          session.current = running;
          setHasTorch(running.hasTorch);
        }
      },
      (error: unknown) => {
        if (!mounted) return;
        // A refused or missing camera is an expected outcome and is only shown; other errors are
        // logged too and appear to the user as `unavailable`.
        if (!(error instanceof CameraUnavailableError)) logger.error('The camera failed: ', { error });
        setProblem(error instanceof CameraUnavailableError ? error.problem : 'unavailable');
      },
    );
    // Runs on unmount and also when the platform changes, before the next start. A session already
    // stopped for a code is still in the ref and is stopped again here, so `stop` has to bear a
    // second call.
    return () => {
      mounted = false;
      scanning = false;
      session.current?.stop();
      session.current = undefined;
    };
  }, [platform]);

  const toggleTorch = async () => {
    const next = !torchOn;
    try {
      await session.current?.setTorch(next);
      // Set only after the camera has switched, so a rejected call leaves the button's icon and
      // label at the old state.
      setTorchOn(next);
    } catch (error) {
      logger.warning('The torch could not be switched: ', error);
    }
  };

  const buttonStyle = { color: colors.textPrimary, background: withAlpha(colors.scrim, 0.5) };
  return (
    <div className="qr-scanner">
      <video ref={video} className="qr-scanner__video" muted playsInline aria-label="Camera" />
      <div
        className="qr-scanner__frame"
        style={{ borderColor: withAlpha(colors.textPrimary, 40 / 255) }}
        aria-hidden="true"
      >
        {problem === undefined && (
          <div
            className="qr-scanner__line"
            style={{ background: `linear-gradient(90deg, transparent, ${colors.primary}, transparent)` }}
          />
        )}
      </div>
      <div className="qr-scanner__toolbar">
        <button
          type="button"
          className="qr-scanner__icon-button"
          aria-label={title ? 'Close' : 'Back'}
          style={buttonStyle}
          onClick={onClose}
        >
          <IonIcon icon={title ? closeOutline : arrowBackOutline} aria-hidden="true" />
        </button>
        {title && (
          <h2 className="qr-scanner__title" style={text.titleStrong}>
            {title}
          </h2>
        )}
        {hasTorch && (
          <button
            type="button"
            className="qr-scanner__icon-button qr-scanner__torch"
            aria-label={torchOn ? 'Turn the torch off' : 'Turn the torch on'}
            aria-pressed={torchOn}
            style={buttonStyle}
            onClick={() => void toggleTorch()}
          >
            <IonIcon icon={torchOn ? flashlightOutline : flashOffOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {problem !== undefined ? (
        <p
          role="alert"
          className="qr-scanner__problem"
          style={{ ...text.body, background: colors.surfaceRaised, color: colors.textPrimary }}
        >
          {PROBLEMS[problem]} {fallback}
        </p>
      ) : (
        hint && (
          <p className="qr-scanner__hint" style={{ ...text.body, background: withAlpha(colors.scrim, 0.7) }}>
            {hint}
          </p>
        )
      )}
    </div>
  );
}
