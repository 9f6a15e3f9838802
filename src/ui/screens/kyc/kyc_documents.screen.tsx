import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, checkmarkCircleOutline, radioButtonOff, shieldOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useDs } from '#/design/use_ds';
import type { KYC } from '#/models/kyc/kyc.model';
import type { ImageFile } from '#/platform/camera/camera';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import { Button } from '#/ui/components/button';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import {
  OutlinedButton,
  openKycCaptureFlow,
  PhotoImage,
  type KycCaptureSubmission,
  type KycFlowStep,
} from './capture/kyc_capture_flow';
import { StepNotice } from './kyc_step.widgets';

type Photo = 'idFront' | 'idBack' | 'selfie';

const PHOTOS: readonly {
  photo: Photo;
  label: string;
  imageType: string;
  field: 'idFrontImg' | 'idBackImg' | 'selfieImg';
  saving: string;
  failed: string;
}[] = [
  {
    photo: 'idFront',
    label: 'ID front',
    imageType: 'id_frontimg',
    field: 'idFrontImg',
    saving: 'Saving your ID photo',
    failed: 'Failed to upload ID front',
  },
  {
    photo: 'idBack',
    label: 'ID back',
    imageType: 'id_backimg',
    field: 'idBackImg',
    saving: 'Saving the back of your ID',
    failed: 'Failed to upload ID back',
  },
  {
    photo: 'selfie',
    label: 'Selfie',
    imageType: 'selfie_img',
    field: 'selfieImg',
    saving: 'Saving your selfie',
    failed: 'Failed to upload selfie',
  },
];

const CHECKLIST = [
  'Use your phone camera to photograph the front and back of your ID',
  'A guided selfie step to help center your face',
  'Helpful prompts if the photo is too dark, blurry, or off-center',
  'A quick review screen before you submit',
];

const FALLBACK_ERROR = 'Unable to submit the captured images. Please try again.';

/** An error whose text form is "Exception: " and its message, as the service's raised failures. */
class UploadException extends Error {
  override readonly name = 'Exception';
}

/** The text a failed upload sequence shows: its text form without the "Exception: " prefix. */
export function extractErrorMessage(error: unknown): string {
  const textForm = error instanceof Error && error.name !== 'Exception' ? error.message : String(error);
  let text = textForm.trim();
  // Trimming first would leave "Exception:" of a message of blanks, which is no message either.
  if (text === 'Exception:' || text.startsWith('Exception: ')) text = text.slice(10).trim();
  return text === '' ? FALLBACK_ERROR : text;
}

const filled = (value: string | undefined) => value !== undefined && value !== '';
const isRejected = (record: KYC | undefined) => !!record && (record.level === -1 || record.idVerify === -1);
const hasRemoteDocs = (record: KYC | undefined) =>
  !!record && filled(record.idFrontImg) && filled(record.idBackImg) && filled(record.selfieImg);

/** Step 3: the ID and selfie photos, taken in the capture flow and uploaded one after another. */
export function KYCDocumentsScreen({
  onNext,
  openFlow = openKycCaptureFlow,
}: {
  onNext: () => void;
  openFlow?: (
    previous?: KycCaptureSubmission,
    initialStep?: KycFlowStep,
    signal?: AbortSignal,
  ) => Promise<KycCaptureSubmission | undefined>;
}) {
  const { colors, text } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const [record, setRecord] = useState<KYC>();
  const [files, setFiles] = useState<Partial<Record<Photo, ImageFile>>>({});
  // A photo counts as in only once the server took it.
  const [uploaded, setUploaded] = useState<ReadonlySet<Photo>>(new Set());
  const [failed, setFailed] = useState<(typeof PHOTOS)[number]>();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<string>();
  const service = () => store.get(kYCServiceProvider.notifier);
  // The capture flow belongs to this step: it closes when the step goes (the wizard was left).
  const shown = useRef(new AbortController());
  useEffect(() => {
    const controller = new AbortController();
    shown.current = controller;
    return () => controller.abort();
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      void service()
        .getKYC()
        .then((loaded) => {
          if (mounted.current) setRecord(loaded);
        });
    });
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isIn = (photo: (typeof PHOTOS)[number]) =>
    (!!files[photo.photo] && uploaded.has(photo.photo)) || filled(record?.[photo.field]);
  const allLocalUploaded = files.idFront && files.selfie && files.idBack && uploaded.size === 3;
  const hasExistingDocs = !!allLocalUploaded || hasRemoteDocs(record);
  const rejected = isRejected(record);

  const submitCapturedFiles = async (
    held: Partial<Record<Photo, ImageFile>>,
    alreadyUploaded: ReadonlySet<Photo>,
  ) => {
    setBusy(true);
    setFailed(undefined);
    const done = new Set(alreadyUploaded);
    let current: (typeof PHOTOS)[number] | undefined;
    try {
      for (const photo of PHOTOS) {
        current = photo;
        setProgress(photo.saving);
        const file = held[photo.photo];
        if (!file || done.has(photo.photo)) continue;
        const answer = await service().uploadDocument(file, photo.imageType);
        if (!mounted.current) return;
        if (!answer) throw new UploadException(photo.failed);
        done.add(photo.photo);
        setUploaded(new Set(done));
      }
      current = undefined;
      const reloaded = await service().getKYC();
      if (!mounted.current) return;
      setRecord(reloaded);
      setBusy(false);
      setProgress(undefined);
      Toast.success({ message: 'Your photos have been sent for review.' });
      onNext();
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      setProgress(undefined);
      setFailed(current);
      Toast.error({ message: extractErrorMessage(error) });
    }
  };

  const startCaptureFlow = async () => {
    const { idFront, idBack, selfie } = files;
    const previous = idFront && idBack && selfie ? { idFront, idBack, selfie } : undefined;
    const submission = await openFlow(previous, undefined, shown.current.signal);
    if (!submission || !mounted.current) return;
    const next = { idFront: submission.idFront, idBack: submission.idBack, selfie: submission.selfie };
    setFiles(next);
    setUploaded(new Set());
    await submitCapturedFiles(next, new Set());
  };

  return (
    <>
      <div className="kyc-card" style={{ background: colors.surface, display: 'block' }}>
        <span
          style={{
            ...text.captionStrong,
            color: colors.primary,
            border: `1px solid ${colors.primary}`,
            borderRadius: 999,
            padding: '3px 10px',
          }}
        >
          Quick photo check
        </span>
        <h2 style={{ ...text.h2, margin: '12px 0 6px' }}>Capture premium-quality ID and selfie images</h2>
        <p style={{ ...text.bodyMuted, margin: 0 }}>
          You will take a photo of your ID and a selfie. We will guide you so both photos are clear before you
          submit them.
        </p>
        <ul style={{ listStyle: 'none', padding: 0, margin: '12px 0 0', display: 'grid', gap: 8 }}>
          {CHECKLIST.map((line) => (
            <li key={line} style={{ ...text.body, display: 'flex', gap: 8 }}>
              <IonIcon
                icon={checkmarkCircleOutline}
                aria-hidden="true"
                style={{ color: colors.primary, flex: 'none', fontSize: 20 }}
              />
              {line}
            </li>
          ))}
        </ul>
      </div>
      {PHOTOS.map((photo) => (
        <PhotoCard key={photo.photo} label={photo.label} file={files[photo.photo]} isIn={isIn(photo)} />
      ))}
      {busy && (
        <div
          className="kyc-card kyc-documents__progress"
          style={{ background: colors.surface }}
          role="status"
        >
          <IonSpinner name="circular" />
          <span style={text.body}>{progress ?? 'Saving your photos'}</span>
        </div>
      )}
      {!busy && failed && (
        <>
          <StepNotice tone="error">{`Your ${failed.label} photo was not saved.`}</StepNotice>
          <Button
            text={`Send ${failed.label} again`}
            fullWidth
            onPressed={() => void submitCapturedFiles(files, uploaded)}
          />
        </>
      )}
      {hasExistingDocs && !rejected ? (
        <div className="capture-actions">
          <OutlinedButton text="Retake" onPressed={busy ? undefined : () => void startCaptureFlow()} />
          <Button text="Continue" disabled={busy} onPressed={onNext} />
        </div>
      ) : (
        <Button
          text={rejected ? 'Amend documents' : 'Take photos'}
          fullWidth
          loading={busy}
          disabled={busy}
          onPressed={() => void startCaptureFlow()}
        />
      )}
    </>
  );
}

function PhotoCard({ label, file, isIn }: { label: string; file: ImageFile | undefined; isIn: boolean }) {
  const { colors, text } = useDs();
  return (
    <div className="kyc-card" style={{ background: colors.surface }} aria-label={label}>
      <div className="kyc-documents__thumb" style={{ background: colors.surfaceRaised }}>
        {file ? (
          <PhotoImage file={file} alt={label} />
        ) : (
          <IonIcon
            icon={shieldOutline}
            aria-hidden="true"
            style={{ color: colors.textMuted, fontSize: 24 }}
          />
        )}
      </div>
      <div style={{ flex: 1 }}>
        <div style={text.bodyStrong}>{label}</div>
        <div style={{ ...text.caption, color: isIn ? colors.primary : colors.textMuted }}>
          {isIn ? 'Ready for manual review' : 'Not captured yet'}
        </div>
      </div>
      <IonIcon
        icon={isIn ? checkmarkCircle : radioButtonOff}
        aria-hidden="true"
        style={{ color: isIn ? colors.primary : colors.textMuted, fontSize: 24 }}
      />
    </div>
  );
}
