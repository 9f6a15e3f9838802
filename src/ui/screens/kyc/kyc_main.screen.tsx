import { IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useStore } from 'jotai';
import { arrowBack, close } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AsyncValue } from '#/core/utils/async_value';
import { useDs } from '#/design/use_ds';
import { kYCServiceProvider, type KYCLevel } from '#/providers/kyc/kyc.provider';
import { Toast } from '#/ui/components/toast';
import { KYCAddressScreen } from './kyc_address.screen';
import { KYCCompleteScreen } from './kyc_complete.screen';
import { KYCDocumentsScreen } from './kyc_documents.screen';
import { KYCPersonalScreen } from './kyc_personal.screen';
import { KYCPhoneScreen } from './kyc_phone.screen';
import { KYC_STEP_COUNT, startStepFor } from './kyc_rules';
import './kyc.css';

/** The five-step identity verification: phone, personal details, address, documents, review. */
export function KYCMainScreen({ onLeave }: { onLeave: () => void }) {
  const { colors, text } = useDs();
  const store = useStore();
  const [step, setStep] = useState(0);
  const [loading, setLoading] = useState(true);
  const [level, setLevel] = useState<KYCLevel>();
  // Until the user moves, a record that arrives after the wizard opened still decides its step.
  const moved = useRef(false);

  useEffect(() => {
    const service = store.get(kYCServiceProvider.notifier);
    const settle = (held: KYCLevel) => {
      setLevel(held);
      setLoading(false);
      setStep(startStepFor(held));
    };
    let awaitingFirstRecord = false;
    // Watching keeps the notifier alive while the wizard is open.
    const unsubscribe = store.sub(kYCServiceProvider, () => {
      if (!awaitingFirstRecord || store.get(kYCServiceProvider).kind !== 'data') return;
      awaitingFirstRecord = false;
      if (!moved.current) settle(service.getCurrentLevel());
    });
    // Both start tasks run on the event loop after the first frame, in this order.
    const timer = setTimeout(() => {
      const initial = store.get(kYCServiceProvider);
      awaitingFirstRecord = initial.kind === 'loading' && AsyncValue.valueOf(initial) === undefined;
      try {
        settle(service.getCurrentLevel());
      } catch (error) {
        setLoading(false);
        Toast.error({ message: error instanceof Error ? error.message : String(error) });
      }
      void service.getKYC();
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [store]);

  const goTo = (next: number) => {
    moved.current = true;
    setStep(next);
  };
  const nextStep = () => (step < KYC_STEP_COUNT - 1 ? goTo(step + 1) : onLeave());
  const previousStep = () => {
    if (step === 0 || (step === 4 && level === 'fullyVerified')) return;
    goTo(step - 1);
  };
  const editStep = (target: number) => {
    if (level !== 'fullyVerified') goTo(target);
  };

  const closes = !loading && (step === 0 || step === 1 || (step === 4 && level === 'fullyVerified'));
  const body = (() => {
    switch (step) {
      case 0:
        return <KYCPhoneScreen onNext={nextStep} />;
      case 1:
        return <KYCPersonalScreen onNext={nextStep} />;
      case 2:
        return <KYCAddressScreen onNext={nextStep} />;
      case 3:
        return <KYCDocumentsScreen onNext={nextStep} />;
      case 4:
        return <KYCCompleteScreen onNext={nextStep} onEdit={editStep} />;
      default:
        return null;
    }
  })();

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar
          style={{ '--background': colors.background, '--color': colors.textPrimary } as CSSProperties}
        >
          <button
            slot="start"
            type="button"
            className="kyc-leading"
            aria-label={closes ? 'Close' : 'Back'}
            onClick={closes ? onLeave : previousStep}
          >
            <IonIcon icon={closes ? close : arrowBack} aria-hidden="true" />
          </button>
          <IonTitle style={{ ...text.titleStrong, textAlign: 'center' }}>KYC Verification</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent role="main" style={{ '--background': colors.background } as CSSProperties}>
        {loading ? (
          <div className="kyc-loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <div className="kyc-wizard">
            <div
              className="kyc-progress"
              role="progressbar"
              aria-valuemin={1}
              aria-valuemax={KYC_STEP_COUNT}
              aria-valuenow={step + 1}
              aria-label="Verification progress"
            >
              {Array.from({ length: KYC_STEP_COUNT }, (_, index) => (
                <span
                  key={index}
                  className="kyc-progress__segment"
                  style={{ background: index <= step ? colors.primary : colors.border }}
                />
              ))}
            </div>
            <div className="kyc-step" style={{ color: colors.textPrimary }}>
              {body}
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
