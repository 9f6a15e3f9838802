import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  checkmark,
  checkmarkCircle,
  cloudUploadOutline,
  hourglassOutline,
  informationCircleOutline,
  locationOutline,
  personOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import { Button } from '#/ui/components/button';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { completionStatus, documentsUploaded, readyForReview, rejectionText } from './kyc_rules';
import { submitStep } from './kyc_step.controller';
import { heldRecord } from './kyc_step.rules';

const BENEFITS = [
  '• Higher transaction limits',
  '• Access to P2P trading',
  '• Enhanced security features',
  '• Priority customer support',
];

/** Step 4: where the verification stands, each step's card, and the action that fits. */
export function KYCCompleteScreen({
  onNext,
  onEdit,
}: {
  onNext: () => void;
  onEdit: (step: number) => void;
}) {
  const { colors, text } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const [record] = useState(() => heldRecord(store));
  const [busy, setBusy] = useState(false);
  const status = completionStatus(record);
  const verified = status === 'verified';
  const filled = (value: string | undefined) => value !== undefined && value !== '';

  const header = {
    verified: {
      icon: shieldCheckmarkOutline,
      color: colors.success,
      title: 'KYC Verified!',
      body: 'Your identity has been successfully verified. You can now access all features.',
    },
    rejected: {
      icon: alertCircleOutline,
      color: colors.error,
      title: 'KYC Application Rejected',
      body: rejectionText(record),
    },
    underReview: {
      icon: hourglassOutline,
      color: colors.primary,
      title: 'KYC Under Review',
      body: 'Your KYC documents are being reviewed. This usually takes 1-3 business days.',
    },
    pendingSubmission: {
      icon: hourglassOutline,
      color: colors.primary,
      title: 'Complete KYC Verification',
      body: 'Review your information and submit for verification.',
    },
  }[status];

  const cards = [
    {
      title: 'Phone Number Verified',
      icon: phonePortraitOutline,
      done: record?.phoneVerify === true,
      step: undefined,
    },
    { title: 'Personal Details Submitted', icon: personOutline, done: filled(record?.firstName), step: 1 },
    { title: 'Address Details Submitted', icon: locationOutline, done: filled(record?.street), step: 2 },
    { title: 'Documents Uploaded', icon: cloudUploadOutline, done: documentsUploaded(record), step: 3 },
  ];

  const submit = () =>
    submitStep(
      store,
      Toast,
      () => mounted.current,
      setBusy,
      () => store.get(kYCServiceProvider.notifier).completeVerification(),
      'KYC verification submitted successfully',
      onNext,
    );

  const backToApp = (
    <Button
      text="Back to App"
      fullWidth
      color={colors.surfaceRaised}
      textStyle={{ ...text.button, color: colors.textPrimary }}
      onPressed={onNext}
    />
  );

  return (
    <>
      <div className="kyc-header">
        <span
          className="kyc-header__icon"
          style={{ background: withAlpha(header.color, 0.14), color: header.color }}
        >
          <IonIcon icon={header.icon} aria-hidden="true" />
        </span>
        <h2
          style={{
            ...text.h2,
            color: status === 'verified' || status === 'rejected' ? header.color : undefined,
          }}
        >
          {header.title}
        </h2>
        <p style={text.bodyMuted}>{header.body}</p>
      </div>
      <h3 style={{ ...text.h3, margin: 0 }}>Verification Status</h3>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {cards.map((card) => (
          <StatusCard
            key={card.title}
            title={card.title}
            icon={card.icon}
            done={card.done}
            onEdit={card.step !== undefined && card.done && !verified ? () => onEdit(card.step!) : undefined}
          />
        ))}
      </div>
      {status === 'verified' && <Button text="Continue to App" fullWidth onPressed={onNext} />}
      {status === 'rejected' && (
        <>
          <div
            className="kyc-step"
            style={{ padding: 16, borderRadius: 12, background: withAlpha(colors.error, 0.12) }}
          >
            <strong style={{ ...text.bodyStrong, color: colors.error }}>Rejected</strong>
            <p style={text.body}>{rejectionText(record)}</p>
            <Button text="Amend documents" fullWidth onPressed={() => onEdit(3)} />
          </div>
          {backToApp}
        </>
      )}
      {status === 'underReview' && (
        <>
          <div
            className="kyc-notice"
            style={{ background: withAlpha(colors.info, 0.14), color: colors.info }}
          >
            <IonIcon icon={timeOutline} aria-hidden="true" style={{ fontSize: 22 }} />
            <span>
              <strong style={{ display: 'block', ...text.bodyStrong, color: colors.info }}>
                Review in Progress
              </strong>
              <span style={text.body}>We&apos;ll notify you once the review is complete.</span>
            </span>
          </div>
          {backToApp}
        </>
      )}
      {status === 'pendingSubmission' &&
        (readyForReview(record) ? (
          <Button
            text="Submit for Verification"
            fullWidth
            loading={busy}
            disabled={busy}
            onPressed={() => void submit()}
          />
        ) : (
          <div
            className="kyc-notice"
            style={{ background: withAlpha(colors.error, 0.12), color: colors.error }}
          >
            <IonIcon icon={warningOutline} aria-hidden="true" style={{ fontSize: 20 }} />
            <span style={text.body}>
              Please complete all previous steps before submitting for verification.
            </span>
          </div>
        ))}
      <div className="kyc-notice" style={{ background: colors.surfaceRaised, alignItems: 'flex-start' }}>
        <IonIcon
          icon={informationCircleOutline}
          aria-hidden="true"
          style={{ fontSize: 20, color: colors.textSecondary }}
        />
        <div>
          <strong style={text.bodyStrong}>KYC Benefits</strong>
          {BENEFITS.map((line) => (
            <p key={line} style={text.bodyMuted}>
              {line}
            </p>
          ))}
        </div>
      </div>
    </>
  );
}

function StatusCard({
  title,
  icon,
  done,
  onEdit,
}: {
  title: string;
  icon: string;
  done: boolean;
  onEdit?: () => void;
}) {
  const { colors, text } = useDs();
  const accent: Color = done ? colors.success : colors.textSecondary;
  return (
    <div
      className="kyc-card"
      style={{
        background: done ? withAlpha(colors.success, 0.12) : colors.surfaceRaised,
        borderColor: done ? withAlpha(colors.success, 0.28) : colors.border,
      }}
    >
      <span className="kyc-card__icon" style={{ background: withAlpha(accent, 0.16), color: accent }}>
        <IonIcon icon={done ? checkmark : icon} aria-hidden="true" />
      </span>
      <span
        className="kyc-card__title"
        style={{ ...text.bodyStrong, color: done ? colors.success : colors.textPrimary }}
      >
        {title}
      </span>
      {done && (
        <IonIcon icon={checkmarkCircle} aria-label="Done" style={{ color: colors.success, fontSize: 20 }} />
      )}
      {onEdit && (
        <button
          type="button"
          className="kyc-text-button"
          style={{ color: colors.primary }}
          aria-label={`Edit ${title}`}
          onClick={onEdit}
        >
          Edit
        </button>
      )}
    </div>
  );
}
