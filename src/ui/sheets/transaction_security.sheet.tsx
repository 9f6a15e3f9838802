import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  alertCircleOutline,
  closeOutline,
  fingerPrintOutline,
  keyOutline,
  lockClosedOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ServerFailure } from '#/core/failures/failure';
import { AsyncValue } from '#/core/utils/async_value';
import { logger } from '#/core/utils/logger';
import type { PasskeyApprovalPurpose, PasskeyCredential } from '#/models/security/passkey.model';
import type { SecurityFactorType } from '#/payloads/security/security.payload';
import { screenSecurityPlatformProvider } from '#/platform/screen_security/web_screen_security_platform';
import { TotpStatus } from '#/models/security/totp.model';
import { passkeyControllerProvider } from '#/providers/passkey/passkey.provider';
import { totpControllerProvider } from '#/providers/totp/totp.provider';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { Button } from '#/ui/components/button';
import { FilledRoundedPinPut } from '#/ui/components/filled_rounded_pin_put';
import { Input } from '#/ui/components/input';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { surfaceVariables } from '#/ui/components/on_surface';
import './transaction_security.sheet.css';

/** Hands the proof to the caller, who sends it with its own request; resolves when that is done. */
export type SecurityConfirm = (
  value: string,
  type: SecurityFactorType,
  challengeId: string | undefined,
) => Promise<void>;

export interface TransactionSecuritySheetProps {
  title: string;
  /** Ready for display. */
  amount: string;
  recipient?: string;
  /** Closes the sheet once `onConfirm` has finished. */
  closeWhenDone: boolean;
  allowPasskey: boolean;
  purpose?: PasskeyApprovalPurpose;
  onConfirm: SecurityConfirm;
}

type SecurityFactor = 'passkey' | 'authenticator' | 'backupCode';

const FACTORS: Record<SecurityFactor, { tab: string; icon: string; heading: string; explanation: string }> = {
  passkey: {
    tab: 'Passkey',
    icon: fingerPrintOutline,
    heading: 'Use your device passkey',
    explanation: 'Your fingerprint, face or screen lock approves this transaction — nothing to type.',
  },
  authenticator: {
    tab: 'Authenticator',
    icon: phonePortraitOutline,
    heading: 'Enter your authenticator code',
    explanation: 'The 6-digit code from Google Authenticator.',
  },
  backupCode: {
    tab: 'Backup code',
    icon: keyOutline,
    heading: 'Enter a backup code',
    explanation: 'One of the single-use codes saved when you set up two-factor authentication.',
  },
};

const EMPTY_CODE = 'Enter your authenticator or backup code.';
const NO_AUTHENTICATOR = {
  heading: 'This account has no authenticator',
  explanation:
    'Approving a transaction takes a code from an authenticator app, and none is set up yet. Set one up now; you come back here to confirm.',
};
const THIN_SPACE = '\u2009';

/** The factors on offer, always in this order; the passkey only with a known, non-empty list. */
export function securityFactors(
  allowPasskey: boolean,
  passkeys: AsyncValue<PasskeyCredential[]>,
  passkeyUnavailable: boolean,
): SecurityFactor[] {
  const known = AsyncValue.valueOf(passkeys);
  const offerPasskey = allowPasskey && !passkeyUnavailable && known !== undefined && known.length > 0;
  return offerPasskey ? ['passkey', 'authenticator', 'backupCode'] : ['authenticator', 'backupCode'];
}

/**
 * Whether the account is known to hold no factor the sheet can take: no confirmed authenticator and
 * no passkey on offer. Unknown is not none: while the status or the passkeys load, or when the status
 * could not be fetched (the controller then holds `TotpStatus.empty`), the sheet asks as usual.
 */
export function lacksSecondFactor(
  totp: AsyncValue<TotpStatus>,
  factors: readonly SecurityFactor[],
  allowPasskey: boolean,
  passkeys: AsyncValue<PasskeyCredential[]>,
): boolean {
  const status = AsyncValue.valueOf(totp);
  if (status === undefined || status === TotpStatus.empty || status.totpConfirmed) return false;
  const passkeysKnown =
    !allowPasskey || passkeys.kind !== 'loading' || AsyncValue.valueOf(passkeys) !== undefined;
  return passkeysKnown && !factors.includes('passkey');
}

/** A long address without blanks in groups of four, so that it can be checked at a glance. */
export function groupedRecipient(recipient: string): string {
  const text = recipient.trim();
  if (/\s/.test(text) || text.length <= 24) return text;
  return (text.match(/.{1,4}/gsu) ?? []).join(THIN_SPACE);
}

/**
 * The second-factor step of every value-moving operation: shows what is about to happen, blocks
 * screenshots while open, and hands a passkey approval, an authenticator code or a backup code to
 * `onConfirm`. `close` closes this sheet.
 */
export function TransactionSecuritySheet({
  title,
  amount,
  recipient,
  closeWhenDone,
  allowPasskey,
  purpose,
  onConfirm,
  close,
}: TransactionSecuritySheetProps & { close: () => void }) {
  const { colors, text } = useDs();
  const passkeys = useAtomValue(passkeyControllerProvider);
  const passkeyController = useAtomValue(passkeyControllerProvider.notifier);
  const totpStatus = useAtomValue(totpControllerProvider);
  const screenSecurity = useAtomValue(screenSecurityPlatformProvider);
  const [code, setCode] = useState('');
  const [backupCode, setBackupCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [passkeyBusy, setPasskeyBusy] = useState(false);
  const [passkeyUnavailable, setPasskeyUnavailable] = useState(false);
  const [selected, setSelected] = useState<SecurityFactor>();
  const [error, setError] = useState<string>();
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    screenSecurity.secure().catch((e: unknown) => logger.error('Failed to secure screen: ', { error: e }));
    return () => {
      shown.current = false;
      screenSecurity
        .unsecure()
        .catch((e: unknown) => logger.error('Failed to unsecure screen: ', { error: e }));
    };
  }, [screenSecurity]);

  const factors = securityFactors(allowPasskey, passkeys, passkeyUnavailable);
  const noFactor = lacksSecondFactor(totpStatus, factors, allowPasskey, passkeys);
  const active = selected !== undefined && factors.includes(selected) ? selected : factors[0]!;
  const entered = (active === 'authenticator' ? code : backupCode).trim();
  const valid =
    active === 'passkey' || (active === 'authenticator' ? entered.length === 6 : entered.length > 0);
  const busy = submitting || passkeyBusy;

  const finish = (setBusy: (busy: boolean) => void) => {
    if (!shown.current) return;
    setBusy(false);
    // The caller may have closed the sheet itself already; closing again does nothing.
    if (closeWhenDone) close();
  };

  const submit = async (raw: string) => {
    const value = raw.trim();
    if (!value) {
      setError(EMPTY_CODE);
      return;
    }
    setSubmitting(true);
    setError(undefined);
    // A failure of the caller's own request is the caller's to report; a throw leaves the sheet.
    try {
      await onConfirm(value, 'TOTP', undefined);
    } finally {
      finish(setSubmitting);
    }
  };

  const submitPasskey = async () => {
    setPasskeyBusy(true);
    setError(undefined);
    let approval;
    try {
      approval = await passkeyController.approve(purpose);
    } catch (thrown) {
      // Options the authenticator could not even take: say so instead of spinning for ever.
      if (shown.current) {
        setPasskeyBusy(false);
        setError(thrown instanceof Error ? thrown.message : String(thrown));
      }
      return;
    }
    if (!shown.current) return;
    if (!approval.isOk) {
      const failure = approval.failure;
      setPasskeyBusy(false);
      if (failure.code === 'passkey_cancelled') return;
      if (failure instanceof ServerFailure && failure.statusCode === 409) {
        setPasskeyUnavailable(true);
        setSelected('authenticator');
        return;
      }
      setError(failure.message);
      return;
    }
    try {
      await onConfirm(approval.value.assertion, 'PASSKEY', approval.value.challengeId);
    } finally {
      finish(setPasskeyBusy);
    }
  };

  const press = () => void (active === 'passkey' ? submitPasskey() : submit(entered));
  // The set-up opens over this sheet and comes back to it: its status then offers the new factor.
  const setUpAuthenticator = async () => {
    const { showTotpSetupSheet } = await import('./totp_setup.sheet');
    await showTotpSetupSheet();
  };
  const factor = FACTORS[active];

  return (
    <div
      className="tx-security"
      style={{
        ...surfaceVariables(colors, colors.surface),
        background: colors.surface,
        color: colors.textPrimary,
      }}
    >
      <header className="tx-security__header">
        <div>
          <div style={text.overline}>SECURITY CHECK</div>
          <h2 className="tx-security__title" style={text.h3}>
            Confirm transaction
          </h2>
        </div>
        <button
          type="button"
          className="tx-security__close"
          aria-label="Close"
          disabled={busy}
          onClick={close}
          style={{ color: colors.textSecondary }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </header>

      <div className="tx-security__body">
        <section
          className="tx-security__summary"
          style={{ background: colors.surfaceRaised, borderColor: colors.border }}
        >
          <div className="tx-security__operation">
            <IonIcon icon={shieldCheckmarkOutline} style={{ color: colors.primary }} aria-hidden="true" />
            <span style={text.titleStrong}>{title}</span>
          </div>
          <div style={text.overline}>AMOUNT</div>
          <div style={text.amount}>{amount}</div>
          {recipient !== undefined && (
            <>
              <hr className="tx-security__divider" style={{ borderColor: colors.border }} />
              <div style={text.overline}>TO</div>
              <div className="tx-security__recipient" style={text.mono}>
                {groupedRecipient(recipient)}
              </div>
            </>
          )}
        </section>

        {screenSecurity.canBlockScreenshots && (
          <p className="tx-security__notice" style={text.hint}>
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
            Screenshots are blocked while you confirm.
          </p>
        )}

        {error !== undefined && (
          <div
            role="alert"
            className="tx-security__error"
            style={{ ...text.body, color: colors.error, background: withAlpha(colors.error, 0.12) }}
          >
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span>{error}</span>
          </div>
        )}

        {noFactor ? (
          <section className="tx-security__factor">
            <FactorIntro icon={phonePortraitOutline} {...NO_AUTHENTICATOR} />
          </section>
        ) : (
          <>
            <div
              role="tablist"
              className="tx-security__tabs"
              style={{ background: colors.surfaceSunken, borderColor: colors.border }}
            >
              {factors.map((each) => (
                <button
                  key={each}
                  type="button"
                  role="tab"
                  aria-selected={each === active}
                  disabled={busy}
                  className="tx-security__tab"
                  style={{
                    ...text.label,
                    fontWeight: each === active ? 700 : 500,
                    color: each === active ? colors.textPrimary : colors.textSecondary,
                    background: each === active ? colors.surfaceRaised : 'transparent',
                  }}
                  onClick={() => {
                    setSelected(each);
                    setError(undefined);
                  }}
                >
                  <IonIcon icon={FACTORS[each].icon} aria-hidden="true" />
                  {FACTORS[each].tab}
                </button>
              ))}
            </div>

            <section role="tabpanel" aria-label={factor.tab} className="tx-security__factor">
              <FactorIntro
                icon={active === 'passkey' ? fingerPrintOutline : undefined}
                heading={factor.heading}
                explanation={factor.explanation}
              />
              {active === 'authenticator' && (
                <FilledRoundedPinPut
                  label="Authenticator code"
                  value={code}
                  onChanged={setCode}
                  onCompleted={(entry) => {
                    if (!busy) void submit(entry);
                  }}
                />
              )}
              {active === 'backupCode' && (
                <Input
                  hintText="Backup code"
                  textAlign="center"
                  keyboardType="text"
                  textInputAction="next"
                  value={backupCode}
                  onChanged={setBackupCode}
                />
              )}
            </section>
          </>
        )}
      </div>

      <footer className="tx-security__footer" style={{ borderColor: colors.border }}>
        {noFactor ? (
          <Button text="Set up authenticator" fullWidth onPressed={() => void setUpAuthenticator()} />
        ) : (
          <Button
            text={active === 'passkey' ? 'Approve with passkey' : 'Approve transaction'}
            disabled={!valid || busy}
            loading={active === 'passkey' ? passkeyBusy : submitting}
            fullWidth
            onPressed={press}
          />
        )}
        <button
          type="button"
          className="tx-security__cancel"
          disabled={busy}
          onClick={close}
          style={{ ...text.button, color: colors.textSecondary }}
        >
          Cancel
        </button>
      </footer>
    </div>
  );
}

/** What a factor asks of the user: its large icon when it has one, its heading and its explanation. */
function FactorIntro({
  icon,
  heading,
  explanation,
}: {
  icon?: string;
  heading: string;
  explanation: string;
}) {
  const { colors, text } = useDs();
  return (
    <>
      {icon && (
        <IonIcon
          icon={icon}
          className="tx-security__fingerprint"
          style={{ color: colors.primary }}
          aria-hidden="true"
        />
      )}
      <h3 className="tx-security__heading" style={text.title}>
        {heading}
      </h3>
      <p className="tx-security__explanation" style={text.bodyMuted}>
        {explanation}
      </p>
    </>
  );
}

/** Opens the sheet full height; resolves once it has closed. Everything else reaches `onConfirm`. */
export async function showTransactionSecuritySheet(props: TransactionSecuritySheetProps): Promise<void> {
  await showMaterialModalBottomSheet<void>((close) => <TransactionSecuritySheet {...props} close={close} />, {
    expand: true,
  });
}
