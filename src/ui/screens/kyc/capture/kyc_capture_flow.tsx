import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, scanOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useEffectEvent, useRef, useState, type ComponentProps } from 'react';
import { holdHistoryBack } from '#/core/navigation/history_back';
import { useDs } from '#/design/use_ds';
import type { ImageFile } from '#/platform/camera/camera';
import { type DocumentScanner, documentScannerProvider } from '#/platform/document_scanner/document_scanner';
import { screenOrientationPlatformProvider } from '#/platform/screen_orientation/screen_orientation';
import { Button } from '#/ui/components/button';
import { mountOverlay } from '#/ui/components/overlay_host';
import { Toast } from '#/ui/components/toast';
import { GlassIconButton, GlassPill } from './capture_shell';
import { IdCaptureScreen } from './id_capture.screen';
import { SelfieCaptureScreen } from './selfie_capture.screen';
import './capture.css';

export type KycFlowStep =
  | 'idFrontCapture'
  | 'idFrontReview'
  | 'idBackCapture'
  | 'idBackReview'
  | 'selfieCapture'
  | 'selfieReview'
  | 'finalReview';

export type KycCaptureMode = 'idFront' | 'idBack' | 'selfie';

/** The flow's result: the ID front and the selfie always, the ID back when one was taken. */
export interface KycCaptureSubmission {
  readonly idFront: ImageFile;
  readonly idBack?: ImageFile;
  readonly selfie: ImageFile;
}

const BACK: Record<KycFlowStep, KycFlowStep | undefined> = {
  idFrontCapture: undefined,
  idFrontReview: 'idFrontCapture',
  idBackCapture: 'idFrontReview',
  idBackReview: 'idBackCapture',
  selfieCapture: 'idBackReview',
  selfieReview: 'selfieCapture',
  finalReview: 'selfieReview',
};

/** A photo held in memory, shown through an address that is released with the element. */
export function PhotoImage({
  file,
  alt,
  ...props
}: { file: ImageFile; alt: string } & Omit<ComponentProps<'img'>, 'src' | 'alt'>) {
  const attach = useCallback(
    (image: HTMLImageElement | null) => {
      if (!image) return;
      const url = URL.createObjectURL(file.content);
      image.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [file],
  );
  return <img ref={attach} alt={alt} {...props} />;
}

/**
 * Opens the capture flow over the app; resolves with the photos, or none when the user left it. The
 * browser's back walks the flow as the phone's does. The flow closes with the session's overlays and
 * when `signal` aborts (its screen went away); its pictures and camera go with it.
 */
export function openKycCaptureFlow(
  previous?: KycCaptureSubmission,
  initialStep?: KycFlowStep,
  signal?: AbortSignal,
): Promise<KycCaptureSubmission | undefined> {
  if (signal?.aborted) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const historyBack = holdHistoryBack();
    let closing: Promise<void> | undefined;
    let unmountFlow!: () => void;
    const close = (submission?: KycCaptureSubmission) => {
      signal?.removeEventListener('abort', onAbort);
      // The history entry goes first, so that a navigation that follows starts from the page's own.
      closing ??= historyBack.release().then(() => {
        unmountFlow();
        resolve(submission);
      });
      return closing;
    };
    const onAbort = () => void close();
    signal?.addEventListener('abort', onAbort);
    mountOverlay(
      (unmount) => {
        unmountFlow = unmount;
        return (
          <KycCaptureFlow
            previous={previous}
            initialStep={initialStep}
            onClose={(submission) => void close(submission)}
          />
        );
      },
      () => close(),
    );
  });
}

export interface KycCaptureFlowProps {
  previous?: KycCaptureSubmission;
  initialStep?: KycFlowStep;
  onClose: (submission?: KycCaptureSubmission) => void;
  scanner?: DocumentScanner;
}

export function KycCaptureFlow({
  previous,
  initialStep,
  onClose,
  scanner: givenScanner,
}: KycCaptureFlowProps) {
  const installedScanner = useAtomValue(documentScannerProvider);
  const scanner = givenScanner ?? installedScanner;
  const orientation = useAtomValue(screenOrientationPlatformProvider);
  const [step, setStep] = useState<KycFlowStep>(initialStep ?? 'idFrontCapture');
  const [idFront, setIdFront] = useState(previous?.idFront);
  const [idBack, setIdBack] = useState(previous?.idBack);
  const [selfie, setSelfie] = useState(previous?.selfie);
  // The app's own camera, opened over the scanner of the step shown.
  const [manualCamera, setManualCamera] = useState(false);
  const { colors } = useDs();

  const goTo = (next: KycFlowStep) => {
    setManualCamera(false);
    setStep(next);
  };
  const leave = () => {
    const kept = idFront === previous?.idFront && idBack === previous?.idBack && selfie === previous?.selfie;
    if (!kept) Toast.warning({ message: 'The photos you took were not sent.' });
    onClose();
  };
  const back = () => {
    if (manualCamera) return setManualCamera(false);
    const target = BACK[step];
    if (target) goTo(target);
    else leave();
  };

  const systemBack = useEffectEvent(() => back());
  useEffect(() => {
    // The app's own policy comes back when the flow closes, whatever it was.
    const before = orientation.preferred;
    void orientation.setPreferred(['portraitUp']);
    const onSystemBack = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        150,
        systemBack,
      );
    document.addEventListener('ionBackButton', onSystemBack);
    return () => {
      document.removeEventListener('ionBackButton', onSystemBack);
      void orientation.setPreferred(before);
    };
  }, [orientation]);

  const submission = idFront && selfie ? { idFront, idBack, selfie } : undefined;
  const content = (() => {
    switch (step) {
      case 'idFrontCapture':
        return (
          <ScannerStep
            scanner={scanner}
            manualCamera={manualCamera}
            onManualCamera={setManualCamera}
            title="Capture ID front"
            subtitle="Use the back camera and keep your card flat inside the guide."
            stepLabel="Step 1 of 3"
            onBack={() => back()}
            onCaptured={(file) => {
              setIdFront(file);
              goTo('idFrontReview');
            }}
          />
        );
      case 'idFrontReview':
        return (
          <CaptureReviewScreen
            file={idFront}
            mode="idFront"
            onRetake={() => goTo('idFrontCapture')}
            onContinue={() => goTo('idBackCapture')}
          />
        );
      case 'idBackCapture':
        return (
          <ScannerStep
            scanner={scanner}
            manualCamera={manualCamera}
            onManualCamera={setManualCamera}
            title="Capture ID back"
            subtitle="Capture the back of your card with the same framing and lighting."
            stepLabel="Step 2 of 3"
            onBack={() => back()}
            onCaptured={(file) => {
              setIdBack(file);
              goTo('idBackReview');
            }}
          />
        );
      case 'idBackReview':
        return (
          <CaptureReviewScreen
            file={idBack}
            mode="idBack"
            onRetake={() => goTo('idBackCapture')}
            onContinue={() => goTo('selfieCapture')}
          />
        );
      case 'selfieCapture':
        return (
          <SelfieCaptureScreen
            onBack={() => back()}
            onCaptured={(file) => {
              setSelfie(file);
              goTo('selfieReview');
            }}
          />
        );
      case 'selfieReview':
        return (
          <CaptureReviewScreen
            file={selfie}
            mode="selfie"
            onRetake={() => goTo('selfieCapture')}
            onContinue={() => goTo('finalReview')}
          />
        );
      case 'finalReview':
        return submission ? (
          <FinalReviewScreen
            submission={submission}
            onRetakeIdFront={() => goTo('idFrontCapture')}
            onRetakeIdBack={() => goTo('idBackCapture')}
            onRetakeSelfie={() => goTo('selfieCapture')}
            onSubmit={() => onClose(submission)}
          />
        ) : null;
    }
  })();
  return (
    <div
      className="capture-page"
      style={{ background: colors.background }}
      role="dialog"
      aria-modal="true"
      aria-label="Identity photos"
    >
      <div key={step} className="capture-flow__step">
        {content}
      </div>
    </div>
  );
}

interface ScannerStepProps {
  scanner: DocumentScanner;
  manualCamera: boolean;
  onManualCamera: (open: boolean) => void;
  title: string;
  subtitle: string;
  stepLabel: string;
  onBack: () => void;
  onCaptured: (file: ImageFile) => void;
}

/** The document scanner first; the app's own camera when the scanner fails or the user asks for it. */
function ScannerStep({ manualCamera, onManualCamera, ...props }: ScannerStepProps) {
  return (
    <>
      <AndroidDocumentScannerScreen {...props} onUseManualCamera={() => onManualCamera(true)} />
      {manualCamera && (
        <IdCaptureScreen
          title={props.title}
          subtitle={props.subtitle}
          stepLabel={props.stepLabel}
          onBack={() => onManualCamera(false)}
          onCaptured={props.onCaptured}
        />
      )}
    </>
  );
}

function AndroidDocumentScannerScreen({
  scanner,
  title,
  subtitle,
  stepLabel,
  onBack,
  onCaptured,
  onUseManualCamera,
}: Omit<ScannerStepProps, 'manualCamera' | 'onManualCamera'> & { onUseManualCamera: () => void }) {
  const { colors, text } = useDs();
  const [busy, setBusy] = useState(true);
  const [errorText, setErrorText] = useState<string>();
  const shown = useRef(true);
  // What the scanner handed back; the step moves on from it.
  const [outcome, setOutcome] = useState<{ file?: ImageFile }>();
  const handOn = useEffectEvent((file: ImageFile | undefined) => (file ? onCaptured(file) : onBack()));
  useEffect(() => {
    if (outcome) handOn(outcome.file);
  }, [outcome]);

  const launch = useCallback(async () => {
    try {
      const file = await scanner.scanSingleDocument();
      if (shown.current) setOutcome({ file });
    } catch {
      if (!shown.current) return;
      setBusy(false);
      setErrorText('Document scanner unavailable on this device.');
    }
  }, [scanner]);

  useEffect(() => {
    shown.current = true;
    const timer = setTimeout(() => void launch());
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [launch]);

  return (
    <div
      className="capture-page"
      style={{
        background: `linear-gradient(${colors.background}, ${colors.surfaceSunken})`,
        color: colors.textPrimary,
      }}
    >
      <div className="capture-plain">
        <div className="capture-shell__row">
          <GlassIconButton icon={arrowBack} label="Back" onTap={onBack} />
          <GlassPill text={stepLabel} />
        </div>
        <h2 style={{ ...text.h2, margin: 0 }}>{title}</h2>
        <p style={{ ...text.bodyMuted, margin: 0 }}>{subtitle}</p>
        <div className="capture-shell__gap" />
        <div
          className="kyc-card capture-scanner-card"
          style={{ background: colors.surface, textAlign: 'center' }}
        >
          {busy ? (
            <>
              <IonSpinner name="circular" />
              <p style={{ ...text.bodyStrong, margin: '12px 0 4px' }}>Opening document scanner</p>
              <p style={{ ...text.bodyMuted, margin: 0 }}>
                Use the scanner to automatically detect your ID, crop the edges, and capture a cleaner image.
              </p>
            </>
          ) : (
            <>
              <IonIcon
                icon={scanOutline}
                aria-hidden="true"
                style={{ fontSize: 40, color: colors.primary }}
              />
              <p style={{ ...text.bodyStrong, margin: '12px 0' }}>{errorText ?? 'Scanner unavailable'}</p>
              <Button
                text="Try scanner again"
                fullWidth
                onPressed={() => {
                  setBusy(true);
                  setErrorText(undefined);
                  void launch();
                }}
              />
              <button
                type="button"
                className="capture-text-button"
                style={{ ...text.button, color: colors.primary }}
                onClick={onUseManualCamera}
              >
                Use manual camera instead
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

const REVIEW_TEXT: Record<KycCaptureMode, { title: string; instruction: string }> = {
  idFront: {
    title: 'Review ID front',
    instruction: 'Make sure all edges are visible and the text area looks sharp.',
  },
  idBack: {
    title: 'Review ID back',
    instruction: 'Check the full card is visible with no glare or cropped corners.',
  },
  selfie: { title: 'Review selfie', instruction: 'Confirm your face is centered, clear, and evenly lit.' },
};

export function CaptureReviewScreen({
  file,
  mode,
  onRetake,
  onContinue,
}: {
  file: ImageFile | undefined;
  mode: KycCaptureMode;
  onRetake: () => void;
  onContinue: () => void;
}) {
  const { colors, text } = useDs();
  const { title, instruction } = REVIEW_TEXT[mode];
  return (
    <div className="capture-page" style={{ background: colors.background, color: colors.textPrimary }}>
      <div className="capture-plain">
        <h2 style={{ ...text.h2, margin: 0 }}>{title}</h2>
        <p style={{ ...text.bodyMuted, margin: 0 }}>{instruction}</p>
        {file && (
          <PhotoImage
            file={file}
            className="capture-photo capture-photo--whole"
            style={{ flex: 1 }}
            alt={title}
          />
        )}
        <div className="capture-actions">
          <OutlinedButton text="Retake" onPressed={onRetake} />
          <Button text="Continue" color={colors.primary} onPressed={onContinue} />
        </div>
      </div>
    </div>
  );
}

export function OutlinedButton({ text: label, onPressed }: { text: string; onPressed?: () => void }) {
  const { colors, text } = useDs();
  return (
    <button
      type="button"
      className="capture-outlined"
      style={{
        ...text.button,
        color: onPressed ? colors.textPrimary : colors.onDisabled,
        borderColor: onPressed ? colors.borderStrong : colors.onDisabled,
      }}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

function FinalReviewScreen({
  submission,
  onRetakeIdFront,
  onRetakeIdBack,
  onRetakeSelfie,
  onSubmit,
}: {
  submission: KycCaptureSubmission;
  onRetakeIdFront: () => void;
  onRetakeIdBack: () => void;
  onRetakeSelfie: () => void;
  onSubmit: () => void;
}) {
  const { colors, text } = useDs();
  return (
    <div className="capture-page" style={{ background: colors.background, color: colors.textPrimary }}>
      <div className="capture-plain">
        <h2 style={{ ...text.h2, margin: 0 }}>Final review</h2>
        <p style={{ ...text.bodyMuted, margin: 0 }}>
          Confirm the photos are sharp and readable before submission for manual review.
        </p>
        <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <ReviewCard label="ID front" file={submission.idFront} onRetake={onRetakeIdFront} />
          {submission.idBack && (
            <ReviewCard label="ID back" file={submission.idBack} onRetake={onRetakeIdBack} />
          )}
          <ReviewCard label="Selfie" file={submission.selfie} onRetake={onRetakeSelfie} />
        </div>
        <Button text="Submit for review" color={colors.primary} fullWidth onPressed={onSubmit} />
      </div>
    </div>
  );
}

function ReviewCard({ label, file, onRetake }: { label: string; file: ImageFile; onRetake: () => void }) {
  const { colors, text } = useDs();
  return (
    <section aria-label={label}>
      <div className="capture-shell__row">
        <span style={text.bodyStrong}>{label}</span>
        <button
          type="button"
          className="capture-text-button"
          style={{ ...text.button, color: colors.primary }}
          aria-label={`Retake ${label}`}
          onClick={onRetake}
        >
          Retake
        </button>
      </div>
      <PhotoImage
        file={file}
        className="capture-photo"
        style={{ aspectRatio: 1.58, marginTop: 8 }}
        alt={label}
      />
    </section>
  );
}
