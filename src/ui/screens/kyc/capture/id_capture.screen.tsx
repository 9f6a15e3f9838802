import { cameraOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { CameraFacility, ImageFile } from '#/platform/camera/camera';
import { webCameraFacility } from '#/platform/camera/web_camera';
import { GuidedCameraView } from './guided_camera.widgets';
import { ID_START_ASSESSMENT, IdCaptureQualityService } from './id_capture_quality';
import { useGuidedCamera } from './use_guided_camera';

const TIPS = [
  'Keep the full card inside the frame',
  'Move closer until the card looks crisp',
  'Avoid reflections and strong glare',
  'We will auto-capture when ready, or you can tap the button anytime',
];

export interface IdCaptureScreenProps {
  title: string;
  subtitle: string;
  stepLabel: string;
  onBack: () => void;
  onCaptured: (file: ImageFile) => void;
  facility?: CameraFacility;
}

/** The app's own guided back camera for one side of an ID card. */
export function IdCaptureScreen({
  facility = webCameraFacility,
  onCaptured,
  ...props
}: IdCaptureScreenProps) {
  const [quality] = useState(() => new IdCaptureQualityService());
  const camera = useGuidedCamera(() => ({
    facility,
    lens: 'back',
    format: 'yuv420',
    spacingMs: 180,
    captureDelayMs: 650,
    startAssessment: ID_START_ASSESSMENT,
    missingCamera: 'No back camera available on this device.',
    captureFailed: 'Unable to capture image. Please try again.',
    judge: (_controller, frame) => quality.assess(frame),
    onCaptured,
  }));
  return (
    <GuidedCameraView
      {...props}
      camera={camera}
      showHeader
      tips={TIPS}
      guide="card"
      errorIcon={cameraOutline}
    />
  );
}
