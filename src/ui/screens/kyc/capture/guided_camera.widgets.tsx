import { IonIcon, IonSpinner } from '@ionic/react';
import { useDs } from '#/design/use_ds';
import { Button } from '#/ui/components/button';
import { CaptureShell, GuideOverlay } from './capture_shell';
import type { useGuidedCamera } from './use_guided_camera';

type GuidedAssessment = { ready: boolean; displayReady: boolean; message: string };

export interface GuidedCameraViewProps {
  camera: ReturnType<typeof useGuidedCamera<GuidedAssessment>>;
  title: string;
  subtitle: string;
  stepLabel: string;
  showHeader: boolean;
  tips: readonly string[];
  guide: 'card' | 'oval';
  errorIcon: string;
  onBack: () => void;
}

/** A guided camera screen: the spinner while the camera starts, the shell while it runs, else the error. */
export function GuidedCameraView({ camera, guide, errorIcon, ...props }: GuidedCameraViewProps) {
  const { colors, text } = useDs();
  if (camera.initializing) {
    return (
      <div className="capture-page" style={{ background: colors.background }}>
        <div className="capture-center">
          <IonSpinner name="circular" aria-label="Starting camera" />
        </div>
      </div>
    );
  }
  if (!camera.controller) {
    return (
      <div className="capture-page" style={{ background: colors.background, color: colors.textPrimary }}>
        <div className="capture-center">
          <IonIcon icon={errorIcon} aria-hidden="true" style={{ fontSize: 48 }} />
          <p style={{ ...text.body, margin: 0 }}>{camera.errorText ?? 'Camera unavailable'}</p>
          <div style={{ marginTop: 4 }}>
            <Button text="Retry" onPressed={camera.camera.retry} />
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className="capture-page">
      <CaptureShell
        {...props}
        controller={camera.controller}
        guidance={camera.assessment.message}
        ready={camera.assessment.displayReady}
        canCapture={!camera.capturing}
        onCapture={() => void camera.camera.capturePhoto()}
        overlay={<GuideOverlay ready={camera.assessment.displayReady} window={guide} />}
      />
    </div>
  );
}
