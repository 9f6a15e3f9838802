import { useDs } from '../../../design/use_ds';
import { Button } from '../../components/button';
import { StepNotice } from './kyc_step_parts';

/** Step 3: the photos of the identity document and the selfie; their capture comes with the camera work. */
export function KYCDocumentsScreen({ onNext }: { onNext: () => void }) {
  const { text } = useDs();
  return (
    <>
      <div>
        <h2 style={text.h2}>Document Upload</h2>
        <p style={{ ...text.bodyMuted, marginTop: 8 }}>Photos of your ID and a selfie.</p>
      </div>
      <StepNotice tone="info">Document capture is not available in this version yet.</StepNotice>
      <Button text="Continue" fullWidth onPressed={onNext} />
    </>
  );
}
