import { happyOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { CameraFacility, ImageFile } from '#/platform/camera/camera';
import { webCameraFacility } from '#/platform/camera/web_camera';
import type { FaceDetector } from '#/platform/face_detection/face_detector';
import { createFaceDetector } from '#/platform/face_detection/web_face_detector';
import { FACE_DETECTOR_OPTIONS, FaceAlignmentService, SELFIE_START_ASSESSMENT } from './face_alignment';
import { GuidedCameraView } from './guided_camera.widgets';
import { useGuidedCamera } from './use_guided_camera';

const TIPS = [
  'Keep only your face visible in the oval',
  'Move closer until your face fills the guide',
  'Face the camera directly',
  'We will capture automatically when your face is aligned',
];

export interface SelfieCaptureScreenProps {
  onBack: () => void;
  onCaptured: (file: ImageFile) => void;
  facility?: CameraFacility;
  detector?: () => FaceDetector;
}

/** The guided front camera: a selfie taken once one face is centred, near and straight. */
export function SelfieCaptureScreen({
  onBack,
  onCaptured,
  facility = webCameraFacility,
  detector = () => createFaceDetector(FACE_DETECTOR_OPTIONS),
}: SelfieCaptureScreenProps) {
  const [faces] = useState(() => new FaceAlignmentService(detector()));
  useEffect(() => () => faces.dispose(), [faces]);
  const camera = useGuidedCamera(() => ({
    facility,
    lens: 'front',
    format: 'nv21',
    spacingMs: 450,
    captureDelayMs: 700,
    startAssessment: SELFIE_START_ASSESSMENT,
    missingCamera: 'No front camera available on this device.',
    captureFailed: 'Unable to capture selfie. Please try again.',
    judge: (controller, frame) => faces.assess(controller.description, controller.deviceOrientation, frame),
    onCaptured,
  }));
  return (
    <GuidedCameraView
      camera={camera}
      title="Take a selfie"
      subtitle="Use the front camera for a clean, front-facing photo."
      stepLabel="Step 3 of 3"
      showHeader={false}
      tips={TIPS}
      guide="oval"
      errorIcon={happyOutline}
      onBack={onBack}
    />
  );
}
